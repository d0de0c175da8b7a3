/*
 * Drives the running app in a phone-sized browser and checks the choice page and the sign-in page
 * by what shows on screen and what lands in localStorage. Two app instances are started once and
 * shared by the tests: `located`, whose device is placed in an exam city, and `nowhere`, whose
 * city name matches none. A test opens its own phone with `phoneOn`, registers it in `phones`,
 * acts on the page on top of the stack, then reads the stored keys back through `stored` and
 * `pick`. Expected city flags are asked of the back-end at run time. Teardown closes the phones
 * first, then the browser, then the servers.
 */
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { callShell, closeBrowser, openPhone, screensDir, shellReady, startApp, type Phone, type RunningApp, waitForTop } from './harness.ts'



/**
 * Routes carry a leading slash for navigation and for the address, while the stack reports them
 * without it. That is why the waits below use `slice(1)`: '/pages/user/user' is awaited as
 * 'pages/user/user'.
 */
const CHOICE = '/pages/typeLicense/typeLicense'
const SIGN_IN = '/pages/loginEmpower/loginEmpower'
const BELOW_CHOICE = '/pages/user/userAgreements/userAgreements'
/**
 * The keys a choice may write. Comparisons go through `pick` with this list, so other keys the app
 * stores for itself do not break an exact match.
 */
const CHOICE_KEYS = ['subjectType', 'carType', 'city', 'addressId', 'updateCityIssure', 'hasAddressIssure']

async function shell<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return callShell<T>(page, fn, ...args)
}

/**
 * Takes the last entry of the shell's page stack. An empty stack gives '' instead of throwing, so
 * a comparison with a route then fails with a readable difference.
 */
async function topRoute(page: Page): Promise<string> {
  const stack = await shell<Array<{ route: string }>>(page, 'stack')
  return stack[stack.length - 1]?.route ?? ''
}

/** The app's own keys, values parsed. */
async function stored(page: Page): Promise<Record<string, unknown>> {
  // The callback runs inside the browser and cannot see variables of this module, so the prefix is
  // written out in it. A stored `tessavo:carType` of `"1"` (with its quotes) comes back as
  // `carType: '1'`. A value under the prefix that is not JSON makes the parse throw and fails the
  // test.
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!
      if (k.startsWith('tessavo:')) out[k.slice('tessavo:'.length)] = JSON.parse(localStorage.getItem(k)!)
    }
    return out
  })
}

/**
 * Keys that are absent stay absent and do not become `undefined`, which strict deep equality would
 * treat as different. An expected `{}` therefore proves that none of the listed keys was written.
 */
function pick(values: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.filter((k) => k in values).map((k) => [k, values[k]]))
}

/** The page on top of the stack: the others stay mounted but hidden. */
const top = (page: Page): Locator => page.locator('.tv-page:not(.tv-page--hidden)')

async function toast(page: Page, text: string): Promise<void> {
  // `first()` is needed because a locator matching two toasts with the same text would make the
  // wait throw.
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible' })
}

async function screenshot(page: Page, name: string): Promise<void> {
  // With `recursive` an existing directory is no error, so any test may be the first to take a
  // picture.
  mkdirSync(screensDir, { recursive: true })
  await page.screenshot({ path: join(screensDir, name), animations: 'disabled' })
}

/**
 * A fresh phone opened by address with `route` on top. The choice page sits on a
 * page that leaves the learner's choice alone: the home page, shown again by a
 * confirm, would act on the new flags before the test can read them.
 */
async function phoneOn(app: RunningApp, route: string, below?: string): Promise<Phone> {
  const phone = await openPhone(`${app.baseURL}/#${below ?? route}`)
  await shellReady(phone.page)
  // The shell must be ready before it is told to navigate. With `below` given, the stack holds two
  // pages, so the back arrow and a confirm have somewhere to return to; without it, `route` is the
  // page opened by the address.
  if (below) await shell(phone.page, 'navigateTo', route)
  await waitForTop(phone.page, route.slice(1))
  return phone
}

const openChoice = (app: RunningApp) => phoneOn(app, CHOICE, BELOW_CHOICE)

/**
 * Asks the back-end directly, past the app, so the flag the app stored is compared with an
 * independent answer.
 */
async function hasAddressIssure(app: RunningApp, id: string): Promise<boolean> {
  const res = await fetch(`${app.baseURL}/varno/address/has_address/${id}`)
  return ((await res.json()) as { data: boolean }).data
}

async function openCityList(page: Page): Promise<void> {
  await top(page).locator('.typeLicense__city').click()
  await waitForTop(page, 'pages/selectCity/selectCity')
  // Being on top does not mean the cities have arrived. Waiting for a first row keeps the tests
  // from searching or scrolling an empty list.
  await top(page).locator('.selectCity__row').first().waitFor()
}

let located: RunningApp
let nowhere: RunningApp
/**
 * Tests push their phone right after opening it, so it gets closed in `after` even when a later
 * assertion throws.
 */
const phones: Phone[] = []

// the test bank gives 杭州市 questions of its own and 成都市 none
const seedDir = join(import.meta.dirname, '../../server/seed/bank-test')

before(async () => {
  located = await startApp({ seedDir })
  // a device the back-end cannot place in any exam city
  nowhere = await startApp({ seedDir, locatedCity: '无名镇' })
  // Guards the seed data the tests lean on: id 12 (杭州市) must have questions and id 23 (成都市) none.
  // If both gave the same answer, the comparisons of `hasAddressIssure` could not tell a right
  // flag from a constant one.
  assert.deepEqual([await hasAddressIssure(nowhere, '12'), await hasAddressIssure(nowhere, '23')], [true, false])
})

after(async () => {
  for (const p of phones) await p.close()
  await closeBrowser()
  // `?.` covers a failed `before`: if the first start throws, both variables are still undefined
  // here, and the teardown should not hide the real error.
  await located?.stop()
  await nowhere?.stop()
})

describe('choice of subject, vehicle class and exam city', () => {
  test('first run: defaults chosen; confirming without a city stores only subject and vehicle', async () => {
    const phone = await openChoice(nowhere)
    phones.push(phone)
    const { page } = phone
    const view = top(page)
    await view.locator('.typeLicense__chip--on', { hasText: '科一' }).waitFor()
    await view.locator('.typeLicense__card--on', { hasText: '小车驾照' }).waitFor()
    await view.locator('.typeLicense__cityLabel', { hasText: '获取城市位置' }).waitFor()
    // Waits until the last card's picture is decoded, so that the screenshot does not catch it
    // half loaded.
    await view.locator('.typeLicense__card img').last().evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'typeLicense.png')

    await view.getByRole('button', { name: '确认' }).click()
    await toast(page, '请选择考试城市')
    assert.equal(await topRoute(page), 'pages/typeLicense/typeLicense')
    // The refused confirm still writes the two defaults, but no city key and neither city flag.
    assert.deepEqual(pick(await stored(page), CHOICE_KEYS), { subjectType: '1', carType: '1' })
    assert.deepEqual(phone.errors, [])
  })

  test('taps are stored at once and survive leaving by the back arrow', async () => {
    const phone = await openChoice(nowhere)
    phones.push(phone)
    const { page } = phone
    await top(page).locator('.typeLicense__chip', { hasText: '科四' }).click()
    await top(page).locator('.typeLicense__card', { hasText: '货车驾照' }).click()
    // Read straight after the taps, with no confirm in between: 科四 is stored as '4' and 货车驾照 as
    // '3'. The same comparison after the back arrow shows that leaving does not undo them.
    assert.deepEqual(pick(await stored(page), CHOICE_KEYS), { subjectType: '4', carType: '3' })
    await top(page).locator('.zr-navbar .van-nav-bar__left').click()
    await waitForTop(page, BELOW_CHOICE.slice(1))
    assert.deepEqual(pick(await stored(page), CHOICE_KEYS), { subjectType: '4', carType: '3' })
  })

  test('opened with mode "1" it shows the stored subject, vehicle and city', async () => {
    // Starts on the page below, not on the choice page, because the keys must be in storage before
    // the choice page opens and reads them.
    const phone = await phoneOn(nowhere, BELOW_CHOICE)
    phones.push(phone)
    const { page } = phone
    await page.evaluate(() => {
      // Writes in the format `stored` parses: the string 5 is saved as `"5"`, quotes included.
      const put = (k: string, v: unknown) => localStorage.setItem(`tessavo:${k}`, JSON.stringify(v))
      put('subjectType', '5')
      put('carType', '4')
      put('city', '北京市')
      put('addressId', '1')
    })
    await shell(page, 'navigateTo', `${CHOICE}?mode=1`)
    await waitForTop(page, CHOICE.slice(1))
    const view = top(page)
    await view.locator('.typeLicense__chip--on', { hasText: '满分' }).waitFor()
    await view.locator('.typeLicense__card--on', { hasText: '摩托车驾照' }).waitFor()
    await view.locator('.typeLicense__cityLabel', { hasText: '北京市' }).waitFor()
  })

  test('a city found by search, then confirmed, stores all six keys', async () => {
    const phone = await openChoice(nowhere)
    phones.push(phone)
    const { page } = phone
    await openCityList(page)
    const list = top(page)
    // With no city chosen yet the current chip reads 暂无, while the located chip shows the name the
    // back-end could not match.
    await list.locator('.selectCity__chip--current', { hasText: '暂无' }).waitFor()
    await list.locator('.selectCity__chip--located', { hasText: '无名镇' }).waitFor()
    await screenshot(page, 'selectCity.png')

    // blanks are no search; the located chip has no city to offer
    await list.locator('.selectCity__input input').fill('   ')
    await list.getByRole('button', { name: '搜索' }).click()
    await toast(page, '请输入搜索内容')
    await list.locator('.selectCity__chip--located').click()
    await toast(page, '无法选择')
    // Neither refused action writes anything. The defaults for subject and vehicle are missing
    // too, as nothing has been tapped or confirmed on the choice page yet.
    assert.deepEqual(pick(await stored(page), CHOICE_KEYS), {})

    await list.locator('.selectCity__input input').fill('成都')
    await list.getByRole('button', { name: '搜索' }).click()
    // Waits until the search result has replaced the full list. The selector is limited to the
    // visible page, since pages lower in the stack stay in the document.
    await page.waitForFunction(() => document.querySelectorAll('.tv-page:not(.tv-page--hidden) .selectCity__row').length === 1)
    await list.locator('.selectCity__row', { hasText: '成都市' }).click()
    await toast(page, '已选择：成都市')
    await waitForTop(page, 'pages/typeLicense/typeLicense')
    await top(page).locator('.typeLicense__cityLabel', { hasText: '成都市' }).waitFor()

    await top(page).getByRole('button', { name: '确认' }).click()
    await waitForTop(page, BELOW_CHOICE.slice(1))
    // Subject and vehicle were not touched, so the confirm stores their defaults beside the city.
    // For id 23 the back-end answers false, so this covers a city without questions of its own;
    // the next test covers one that has them.
    assert.deepEqual(pick(await stored(page), CHOICE_KEYS), {
      subjectType: '1',
      carType: '1',
      city: '成都市',
      addressId: '23',
      updateCityIssure: true,
      hasAddressIssure: await hasAddressIssure(nowhere, '23'),
    })
  })

  test('a city reached through the letter index, then confirmed, stores what the back-end says of it', async () => {
    const phone = await openChoice(nowhere)
    phones.push(phone)
    const { page } = phone
    await openCityList(page)
    const list = top(page)
    // The anchored pattern asks for the exact letter; a plain string would match any part of the
    // text, in either case.
    await list.locator('.selectCity__indexLetter', { hasText: /^H$/ }).click()
    await list.locator('.selectCity__indexLetter--on', { hasText: /^H$/ }).waitFor()
    // `offset` is the distance from the list's top edge to the H section's top edge. Both
    // rectangles are relative to the viewport, so their difference does not depend on where the
    // list sits on the page.
    const { scrolled, offset } = await list.locator('.selectCity__list').evaluate((el) => {
      const section = el.querySelector('[data-letter="H"]')!
      return { scrolled: el.scrollTop, offset: section.getBoundingClientRect().top - el.getBoundingClientRect().top }
    })
    // Without this check the test would also pass if the H section happened to be at the top
    // before the tap.
    assert.ok(scrolled > 0, 'the list scrolled')
    // One pixel of slack allows for fractional scroll positions.
    assert.ok(Math.abs(offset) <= 1, `the H section is at the top of the list (${offset})`)

    await list.locator('.selectCity__row', { hasText: '杭州市' }).click()
    await toast(page, '已选择：杭州市')
    await waitForTop(page, 'pages/typeLicense/typeLicense')
    // Read before the confirm: picking a city in the list already stores both flags.
    const afterPick = await stored(page)
    assert.equal(afterPick.updateCityIssure, true)
    assert.equal(afterPick.hasAddressIssure, await hasAddressIssure(nowhere, '12'))

    await top(page).getByRole('button', { name: '确认' }).click()
    await waitForTop(page, BELOW_CHOICE.slice(1))
    assert.deepEqual(pick(await stored(page), CHOICE_KEYS), {
      subjectType: '1',
      carType: '1',
      city: '杭州市',
      addressId: '12',
      updateCityIssure: true,
      hasAddressIssure: await hasAddressIssure(nowhere, '12'),
    })
  })

  test('the list scrolls far enough to light the last letter; a search shows its matches from the top', async () => {
    const phone = await openChoice(nowhere)
    phones.push(phone)
    const { page } = phone
    await openCityList(page)
    const list = top(page)
    const cities = (await (await fetch(`${nowhere.baseURL}/varno/address/list`)).json()) as { data: Array<{ firstName: string }> }
    // `map` makes a new array, so sorting it leaves `cities.data` in the order it arrived. The
    // last letter comes from the data, so the test holds when the city list changes, as long as it
    // is not empty.
    const lastLetter = cities.data.map((c) => c.firstName).sort().pop()!
    await page.waitForTimeout(400) // the sections are measured 300 ms after the mount

    // scrolled to its end, the list lights the last section's letter, whose header is in view
    await list.locator('.selectCity__list').hover()
    // 60 turns of 800 px ask for 48,000 px in all. Turns that arrive once the list is at its end
    // change nothing.
    for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 800)
    await list.locator('.selectCity__indexLetter--on', { hasText: new RegExp(`^${lastLetter}$`) }).waitFor()
    // The letter is passed as an argument because the callback runs in the browser. `atEnd` allows
    // one pixel, as `scrollTop` can be fractional while the two heights are rounded.
    const end = await list.locator('.selectCity__list').evaluate((el, letter) => {
      const box = el.getBoundingClientRect()
      const header = el.querySelector(`[data-letter="${letter}"]`)!.getBoundingClientRect()
      return { atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1, headerIn: header.top >= box.top - 1 && header.bottom <= box.bottom }
    }, lastLetter)
    assert.deepEqual(end, { atEnd: true, headerIn: true })
    await screenshot(page, 'selectCity-end.png')

    // a search from down there shows its matches from the list's start
    const matches = cities.data.filter((c) => (c as unknown as { cityName: string }).cityName.includes('州')).length
    // A precondition of the check below: if the matches fitted without scrolling, a `scrollTop` of
    // 0 would say nothing about the list being reset.
    assert.ok(matches > 12, 'more matches than the list shows at once')
    await list.locator('.selectCity__input input').fill('州')
    await list.getByRole('button', { name: '搜索' }).click()
    await page.waitForFunction(
      (n) => document.querySelectorAll('.tv-page:not(.tv-page--hidden) .selectCity__row').length === n,
      matches,
    )
    const first = await list.locator('.selectCity__list').evaluate((el) => {
      const box = el.getBoundingClientRect()
      const r = el.querySelector('.selectCity__row')!.getBoundingClientRect()
      return { scrollTop: el.scrollTop, inView: r.top >= box.top && r.bottom <= box.bottom }
    })
    assert.deepEqual(first, { scrollTop: 0, inView: true })

    // a mouse click on the clear icon empties the box and lists every city again
    await list.locator('.van-field__clear').click()
    // The row count equals the number of cities again, so the clear icon also ends the search and
    // no tap on 搜索 is needed.
    await page.waitForFunction(
      (n) => document.querySelectorAll('.tv-page:not(.tv-page--hidden) .selectCity__row').length === n,
      cities.data.length,
    )
    assert.equal(await list.locator('.selectCity__input input').inputValue(), '')
  })

  test('the located city is shown, stored only on confirm', async () => {
    const phone = await openChoice(located)
    phones.push(phone)
    const { page } = phone
    await top(page).locator('.typeLicense__cityLabel', { hasText: '杭州市' }).waitFor()
    // The label already shows the located city, yet storage holds none of the keys: showing a
    // suggestion is not choosing it.
    assert.deepEqual(pick(await stored(page), CHOICE_KEYS), {})
    await top(page).getByRole('button', { name: '确认' }).click()
    await waitForTop(page, BELOW_CHOICE.slice(1))
    // Compares three of the six keys; `updateCityIssure` is left out, so this test makes no claim
    // about it.
    assert.deepEqual(pick(await stored(page), ['city', 'addressId', 'hasAddressIssure']), {
      city: '杭州市',
      addressId: '12',
      hasAddressIssure: await hasAddressIssure(located, '12'),
    })
  })
})

describe('sign-in', () => {
  test('the box must be ticked; ticked, a tap stores the token and lands on the "my" tab', async () => {
    const phone = await phoneOn(located, SIGN_IN)
    phones.push(phone)
    const { page } = phone
    const view = top(page)
    await view.locator('.loginEmpower__logo').evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'loginEmpower.png')

    await view.getByRole('button', { name: '微信一键登录' }).click()
    await toast(page, '请先勾选用户协议和隐私政策')
    assert.equal((await stored(page)).token, undefined)

    await view.locator('.van-checkbox').click()
    await view.getByRole('button', { name: '微信一键登录' }).click()
    await waitForTop(page, 'pages/user/user')
    const { token, showModel } = await stored(page)
    assert.equal(typeof token, 'string')
    // The log check below depends on this: every string includes the empty string, so an empty
    // token would match any console line.
    assert.ok((token as string).length > 0)
    assert.equal(showModel, false)
    assert.deepEqual(
      phone.console.filter((l) => l.includes(token as string)),
      [],
      'the token is never logged',
    )
  })

  test('a double tap starts one sign-in and says "请勿重复点击"', async () => {
    const phone = await phoneOn(located, SIGN_IN)
    phones.push(phone)
    const { page } = phone
    const logins: string[] = []
    // a slow reply, so that the second tap's notice is not replaced at once
    await page.route('**/user/wx_app_login/**', async (route) => {
      logins.push(route.request().url())
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    await top(page).locator('.van-checkbox').click()
    // both taps land before the loading overlay can cover the button
    await top(page)
      .getByRole('button', { name: '微信一键登录' })
      .evaluate((b: HTMLElement) => {
        // Both clicks run in one uninterrupted script, so no reply, timer or repaint can come
        // between them.
        b.click()
        b.click()
      })
    await toast(page, '请勿重复点击')
    await waitForTop(page, 'pages/user/user')
    // Counted after landing on the tab, when the sign-in has run its course and a second request
    // would have been recorded.
    assert.equal(logins.length, 1)
    assert.equal(typeof (await stored(page)).token, 'string')
  })

  test('the tick survives a visit to the user agreement', async () => {
    const phone = await phoneOn(located, SIGN_IN)
    phones.push(phone)
    const { page } = phone
    await top(page).locator('.van-checkbox').click()
    await top(page).getByText('《用户协议》').click()
    await waitForTop(page, 'pages/user/userAgreements/userAgreements')
    // Goes back through the shell, so the sign-in page is uncovered again and not opened anew.
    await shell(page, 'navigateBack')
    await waitForTop(page, 'pages/loginEmpower/loginEmpower')
    assert.equal(await top(page).locator('.van-checkbox').getAttribute('aria-checked'), 'true')
  })

  test('"清除缓存" wipes every key: the learner is signed out and the page stays', async () => {
    const phone = await phoneOn(located, SIGN_IN)
    phones.push(phone)
    const { page } = phone
    await top(page).locator('.van-checkbox').click()
    await top(page).getByRole('button', { name: '微信一键登录' }).click()
    await waitForTop(page, 'pages/user/user')
    // Adds a key that the sign-in did not write in this test, so the wipe is checked on more than
    // the token.
    await page.evaluate(() => localStorage.setItem('tessavo:carType', JSON.stringify('2')))
    // Shows that there is a token to lose; otherwise the empty storage below would prove little.
    assert.ok('token' in (await stored(page)))

    // Signing in left the sign-in page, and the button to clear the cache is there, so it is
    // opened once more.
    await shell(page, 'navigateTo', SIGN_IN)
    await waitForTop(page, 'pages/loginEmpower/loginEmpower')
    await top(page).getByRole('button', { name: '清除缓存' }).click()
    await toast(page, '已成功清楚全部缓存')
    assert.deepEqual(await stored(page), {})
    assert.equal(await topRoute(page), 'pages/loginEmpower/loginEmpower')
  })
})
