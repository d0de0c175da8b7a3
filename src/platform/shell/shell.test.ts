/*
 * Runs the real shell and `ShellRoot` over a mocked route table whose fake pages push each hook
 * they receive into `calls`. The tests navigate, then compare `calls` for hook order and `stack()`
 * for the pages left open. The shell module is loaded once and keeps its stack, living pages and
 * history listener between tests, so the setup returns it to a fresh home page and empties `calls`
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'

// A small route table of fake pages that write down their hooks.
const calls: string[] = []
const keep = { value: false }

// Vitest hoists this above the imports and runs the factory when the routes module is first
// requested.
vi.mock('@/app/routes', async () => {
  const { defineComponent, h } = await import('vue')
  const hooks = await import('./hooks')
  const widget = defineComponent({
    setup() {
      hooks.onPageShow(() => calls.push('widget-show'))
      return () => h('i')
    },
  })
  const page = (name: string, withWidget = false) =>
    defineComponent({
      name,
      setup() {
        hooks.onPageLoad((q) => calls.push(`${name}:load:${JSON.stringify(q)}`))
        hooks.onPageShow(() => calls.push(`${name}:show`))
        hooks.onPageReady(() => calls.push(`${name}:ready`))
        hooks.onPageUnload(() => calls.push(`${name}:unload`))
        // `keepOnBack` keeps a page only on a strict `true`, so just the guarded page can refuse,
        // and only while `keep.value` is set.
        hooks.onPageBackPress(({ from }) => {
          calls.push(`${name}:back:${from}`)
          return name === 'guarded' && keep.value
        })
        return () => h('div', { class: name }, withWidget ? [h(widget)] : [])
      },
    })
  const r = (path: string, meta: Record<string, unknown>, c: ReturnType<typeof page>) => ({
    path,
    name: path,
    meta: { route: path, ...meta },
    component: async () => ({ default: c }),
  })
  const routes = [
    r('pages/index/index', { isEntry: true, isTabBar: true, tabBarIndex: 0, isQuit: true }, page('home', true)),
    r('pages/user/user', { isTabBar: true, tabBarIndex: 2, isQuit: true }, page('my')),
    r('pages/a/a', {}, page('a')),
    r('pages/guarded/guarded', {}, page('guarded')),
  ]
  return {
    routes,
    // The shell also looks up its configured entry page here, on start and when a lone page goes
    // back, so the table has to contain that path.
    findRoute: (p: string) => routes.find((x) => x.path === p.replace(/^\/+/, '')),
    tabPagePaths: ['pages/index/index', 'pages/user/user'],
  }
})

const shell = await import('./shell')
const ShellRoot = (await import('./ShellRoot.vue')).default

let app: App
let started = false
// The root is mounted before any navigation because opening a page waits for its host to report it
// mounted. `startShell` runs once: a second call would add another popstate listener, and one back
// press would then count twice.
beforeEach(async () => {
  document.body.innerHTML = '<div id="app"></div>'
  app = createApp(defineComponent({ render: () => h(ShellRoot) }))
  app.mount('#app')
  if (started) await shell.reLaunch('/pages/index/index')
  else await shell.startShell()
  started = true
  calls.length = 0
  keep.value = false
})
afterEach(() => app.unmount())

const stack = () => shell.getCurrentPages().map((p) => p.route)

describe('page shell lifecycle', () => {
  // Relaunching to a tab page drops its query, hence `home:load:{}`. The 19-digit id is beyond the
  // exact range of a JavaScript number and survives because query values stay strings.
  test('the query reaches load as written; widget show runs after the page show', async () => {
    await shell.reLaunch('/pages/index/index?x=%E4%B8%AD&y=')
    await shell.navigateTo('/pages/a/a?modeId=1936978231852429313')
    expect(calls).toEqual([
      'home:unload',
      'home:load:{}',
      'home:show',
      'widget-show',
      'home:ready',
      'a:load:{"modeId":"1936978231852429313"}',
      'a:show',
      'a:ready',
    ])
  })

  test('back press can keep the page, from a back navigation and from the system back key', async () => {
    await shell.navigateTo('/pages/guarded/guarded')
    keep.value = true
    await shell.navigateBack()
    expect(stack()).toEqual(['pages/index/index', 'pages/guarded/guarded'])
    window.dispatchEvent(new PopStateEvent('popstate', { state: { tessavo: 'base' } }))
    // The popstate handler returns nothing to await; a timer lets the queued back operation finish
    // first.
    await new Promise((r) => setTimeout(r, 0))
    expect(stack()).toEqual(['pages/index/index', 'pages/guarded/guarded'])
    keep.value = false
    await shell.navigateBack()
    expect(stack()).toEqual(['pages/index/index'])
    expect(calls).toEqual([
      'guarded:load:{}',
      'guarded:show',
      'guarded:ready',
      'guarded:back:navigateBack',
      'guarded:back:backbutton',
      'guarded:back:navigateBack',
      'guarded:unload',
      'home:show',
      'widget-show',
    ])
  })

  test('a page closed from under another goes without showing anything; its back press is asked', async () => {
    await shell.navigateTo('/pages/guarded/guarded')
    await shell.navigateTo('/pages/a/a')
    const guarded = shell.state.stack[1].ctx
    keep.value = true
    await shell.closePage(guarded)
    expect(stack()).toEqual(['pages/index/index', 'pages/guarded/guarded', 'pages/a/a'])
    keep.value = false
    // Drops the back press recorded by the refused close, leaving only the second attempt to
    // compare.
    calls.length = 0
    await shell.closePage(guarded)
    expect(stack()).toEqual(['pages/index/index', 'pages/a/a'])
    expect(calls).toEqual(['guarded:back:navigateBack', 'guarded:unload'])
    await shell.navigateBack()
    expect(stack()).toEqual(['pages/index/index'])
  })

  // With three pages open, 10 is cut to 3 - 1 = 2, and the pages close from the top down. Only the
  // top page is asked about the back press.
  test('back with a count larger than the stack stops at the bottom page', async () => {
    await shell.navigateTo('/pages/a/a')
    await shell.navigateTo('/pages/guarded/guarded')
    await shell.navigateBack(10)
    expect(stack()).toEqual(['pages/index/index'])
    expect(calls.filter((c) => c.endsWith('unload'))).toEqual(['guarded:unload', 'a:unload'])
  })

  test('a tab page lives on across tab switches; relaunch makes it anew', async () => {
    await shell.navigateTo('/pages/a/a')
    await shell.switchTab('/pages/user/user')
    await shell.switchTab('/pages/index/index')
    // Home left the stack but stayed among the living pages, so returning gives it show without
    // load or ready.
    expect(calls).toEqual([
      'a:load:{}',
      'a:show',
      'a:ready',
      'a:unload',
      'my:load:{}',
      'my:show',
      'my:ready',
      'home:show',
      'widget-show',
    ])
    calls.length = 0
    await shell.reLaunch('/pages/index/index')
    // Relaunch closes the stack first, then the tab pages living outside it, so home unloads
    // before my.
    expect(calls).toEqual(['home:unload', 'my:unload', 'home:load:{}', 'home:show', 'widget-show', 'home:ready'])
  })

  test('opening a tab page by path switches to it', async () => {
    await shell.navigateTo('/pages/a/a')
    await shell.navigateTo('/pages/user/user')
    expect(stack()).toEqual(['pages/user/user'])
  })

  test('a lone page opened by a reload goes back to the home page', async () => {
    await shell.reLaunch('/pages/a/a')
    await shell.navigateBack()
    expect(stack()).toEqual(['pages/index/index'])
  })

  // The failed lookup rejects the caller's promise before the stack is touched, and the operation
  // queue swallows its own copy so later navigation still runs.
  test('an unknown path is refused and the stack stays', async () => {
    await expect(shell.navigateTo('/pages/nope/nope')).rejects.toThrow('page not found')
    expect(stack()).toEqual(['pages/index/index'])
    await nextTick()
  })
})
