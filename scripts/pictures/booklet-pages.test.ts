/*
 * Checks that the booklet's list of files, its written pages, its render jobs and the files on
 * disk agree. The file list taken from booklets is the reference, and order counts as well as
 * content. The last test reads the rendered results, so it needs the pages and the PDF to have
 * been made beforehand.
 */
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import { booklets } from '../../src/pages/skillPanel/shorthandMnemonic/booklets.ts'
import { bookletJobs, bookletPictures } from './booklet-pages.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const files = Object.values(booklets).flatMap((b) => b.files ?? [])

describe('booklet pages', () => {
  test('one written page and one render job per booklet file, as png or jpeg by its name', () => {
    expect(bookletPictures().map((p) => p.file)).toEqual(files)
    expect(bookletJobs.map(([, out, type]) => [out.replace('server/media/skill/', ''), type])).toEqual(
      files.map((f) => [f, f.endsWith('.png') ? 'png' : 'jpeg']),
    )
  })

  test('every page ships with its source and its picture, and the PDF holds them all', () => {
    // Comparing the filtered list with an empty one makes a failure print the jobs that lack a
    // file.
    expect(bookletJobs.filter(([src, out]) => !existsSync(join(root, 'scripts/pictures', src)) || !existsSync(join(root, out)))).toEqual([])
    const pdf = readFileSync(join(root, 'server/media/skill/drive.pdf'))
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-')
    // latin1 maps each byte to one character, so binary data cannot upset the search. The pattern
    // counts single page objects and skips the /Pages tree node.
    expect(pdf.toString('latin1').match(/\/Type\s*\/Page\b(?!s)/g)).toHaveLength(files.length)
  })
})
