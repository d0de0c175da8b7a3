// Avatar pictures on disk. Names are made here, never taken from the client,
// and a file is accepted only when its first bytes are those of a picture.
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import type { ServerConfig } from '../config.ts'

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp'

export const CONTENT_TYPES: Record<ImageKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

/** What a generated name looks like; anything else is not one of ours. */
export const AVATAR_FILE = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

const startsWith = (buf: Buffer, bytes: number[], at = 0) =>
  buf.length >= at + bytes.length && bytes.every((b, i) => buf[at + i] === b)

/** The picture format of a file by its magic bytes, or null when it is not a picture we take. */
export function imageKind(buf: Buffer): ImageKind | null {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(buf, [0x47, 0x49, 0x46, 0x38]) && (buf[4] === 0x37 || buf[4] === 0x39) && buf[5] === 0x61) return 'gif'
  if (startsWith(buf, [0x52, 0x49, 0x46, 0x46]) && startsWith(buf, [0x57, 0x45, 0x42, 0x50], 8)) return 'webp'
  return null
}

let memoryDir: string | undefined

/** The configured folder, else one beside the database file (a temporary one for an in-memory database). */
export function avatarDirOf(config: ServerConfig): string {
  if (config.avatarDir) return resolve(config.avatarDir)
  if (config.dbFile === ':memory:' || config.dbFile === '') {
    memoryDir ??= mkdtempSync(join(tmpdir(), 'tessavo-avatars-'))
    return memoryDir
  }
  return join(dirname(resolve(config.dbFile)), 'avatars')
}

/** Writes the picture under a new random name and returns the name. */
export function saveAvatarFile(dir: string, buf: Buffer, kind: ImageKind): string {
  mkdirSync(dir, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${kind}`
  writeFileSync(join(dir, name), buf, { flag: 'wx' })
  return name
}

/** The file's bytes, or null for a name that is not ours or a file that is gone. */
export function readAvatarFile(dir: string, name: string): { body: Buffer; type: string } | null {
  const m = AVATAR_FILE.exec(name)
  if (!m) return null
  try {
    return { body: readFileSync(join(dir, name)), type: CONTENT_TYPES[m[1] as ImageKind] }
  } catch {
    return null
  }
}

export function removeAvatarFile(dir: string, name: string): void {
  if (AVATAR_FILE.test(name)) rmSync(join(dir, name), { force: true })
}
