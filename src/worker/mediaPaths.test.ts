/*
 * Checks `seenMediaKind` over a table of addresses, each row giving a name, the address, the
 * request's destination and the kind expected, where null means the worker doesn't keep it.
 */
import { describe, expect, it } from 'vitest'
import { seenMediaKind } from './mediaPaths'

const BASE = 'http://127.0.0.1:8080/varno'

describe('seenMediaKind', () => {
  // Folder and destination must both fit: `icon/sign/stop.svg` lies in a media folder, yet gives
  // null because its destination is empty.
  it.each([
    ['a question picture', `${BASE}/icon/sign/zhuyi-xinhaodeng.svg-min`, 'image', 'picture'],
    ['a home banner', `${BASE}/swiper/1.jpg`, 'image', 'picture'],
    ['a question clip', `${BASE}/new_audio/v/1937100000000000207.mp4`, 'video', 'clip'],
    ['a reading', `${BASE}/new_audio/q/1937100000000000001-issure.mp3`, 'audio', 'clip'],
    ['a call', `${BASE}/issure_mode/get_issure/1936978231852429313`, '', null],
    ['a call for a media path', `${BASE}/icon/sign/stop.svg`, '', null],
    ['the booklet download', `${BASE}/skill/drive.pdf`, '', null],
    ['an avatar, which the API serves', `${BASE}/avatar/0123456789abcdef0123456789abcdef.png`, 'image', null],
    ['the app\'s own picture', 'http://127.0.0.1:8080/static/image/logo.png', 'image', null],
    ['another server', 'http://elsewhere.example/varno/icon/logo.png', 'image', null],
  ])('%s', (_name, url, destination, kind) => {
    expect(seenMediaKind(url, destination, BASE)).toBe(kind)
  })
})
