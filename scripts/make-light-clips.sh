#!/usr/bin/env bash
# Speaks the light-drill prompts into server/media/new_audio/<clip id>:
# Mandarin through espeak-ng, then mono 22.05 kHz mp3 at 32 kbit/s through sox.
# Needs: apt-get install -y espeak-ng sox libsox-fmt-mp3
set -euo pipefail
cd "$(dirname "$0")/.."

out=server/media/new_audio
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

npx tsx -e "
import { promptRows } from './src/pages/index/lightSimulate/prompts.ts'
for (const r of promptRows) console.log(r.clipId + '\t' + r.title)
" >"$tmp/rows.tsv"

while IFS=$'\t' read -r id title; do
  espeak-ng -v cmn -s 150 -w "$tmp/$id.wav" "$title"
  # the clip URLs carry no extension, so sox is told the format
  sox "$tmp/$id.wav" -r 22050 -c 1 -C 32 -t mp3 "$out/$id"
  echo "$id $title"
done <"$tmp/rows.tsv"
