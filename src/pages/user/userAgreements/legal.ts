// The shape of the two legal texts and their shared footer.
import { legalUpdateDate, operatorName, supportAccountId } from '@/app/settings'

/** A run of text, bold where the text asks for it. */
export interface Run {
  text: string
  bold?: boolean
}

export type Inline = string | Run[]

export interface ListItem {
  text: Inline
  children?: ListItem[]
}

export type Block =
  | { kind: 'p'; text: Inline; indent?: boolean; bold?: boolean }
  | { kind: 'list'; items: ListItem[]; bold?: boolean }
  /** the boxed list of outside service kits (privacy policy only) */
  | { kind: 'kits' }
  | { kind: 'blank' }

export interface Section {
  title: string
  blocks: Block[]
}

export interface LegalText {
  heading: string
  intro: Block[]
  sections: Section[]
}

export function runs(text: Inline): Run[] {
  return typeof text === 'string' ? [{ text }] : text
}

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** "一、" ... for the sections of the outline. */
export function sectionNumber(index: number): string {
  return `${NUMERALS[index] ?? String(index + 1)}、`
}

/** "1." at the first level of a list, "(1)" below it. */
export function itemNumber(index: number, depth: number): string {
  return depth === 0 ? `${index + 1}.` : `(${index + 1})`
}

/** The three right-aligned lines under both texts. */
export function legalFooterLines(): string[] {
  return [operatorName, `微信联系方式：${supportAccountId}`, `最后一次更新日期：${legalUpdateDate}`]
}
