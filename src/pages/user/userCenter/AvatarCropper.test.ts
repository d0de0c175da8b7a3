/*
 * Mounts the avatar cropper on replaced platform modules and checks which event each ending emits.
 * The tests share one mocked cropImage; a test that crops queues a single outcome for it and then
 * clicks.
 */
import { describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const media = vi.hoisted(() => ({ cropImage: vi.fn() }))
vi.mock('@/platform/media', () => media)
vi.mock('@/platform/device', () => ({
  getWindowInfo: () => ({ pixelRatio: 2 }),
  measure: () => ({ width: 375, height: 600 }),
  upx2px: (n: number) => n / 2,
}))

const { default: AvatarCropper } = await import('./AvatarCropper.vue')

async function opened() {
  const w = mount(AvatarCropper, { props: { src: 'blob:picture' } })
  const img = w.find('img').element as HTMLImageElement
  // The size is defined on the element before load fires, so the component finds 800 x 600 there
  // and needs no real picture behind the blob address.
  Object.defineProperty(img, 'naturalWidth', { value: 800 })
  Object.defineProperty(img, 'naturalHeight', { value: 600 })
  await w.find('img').trigger('load')
  return w
}

describe('the cropper tells a failure apart from a cancel', () => {
  test('a picture the browser cannot read', async () => {
    const w = mount(AvatarCropper, { props: { src: 'blob:broken' } })
    await w.find('img').trigger('error')
    expect(Object.keys(w.emitted())).toContain('fail')
    expect(w.emitted('cancel')).toBeUndefined()
  })

  test('a crop that fails', async () => {
    media.cropImage.mockRejectedValueOnce(new Error('cropImage:fail export'))
    const w = await opened()
    await w.findAll('button')[1].trigger('click')
    await vi.waitFor(() => expect(w.emitted('fail')).toHaveLength(1))
    expect(w.emitted('confirm')).toBeUndefined()
  })

  test('"取消" is a cancel, and a good crop confirms with its file', async () => {
    media.cropImage.mockResolvedValueOnce('blob:cropped')
    const w = await opened()
    await w.findAll('button')[0].trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    // No parent reacts to the cancel by unmounting, so the same instance can go on to confirm. The
    // first button cancels and the second crops.
    await w.findAll('button')[1].trigger('click')
    await vi.waitFor(() => expect(w.emitted('confirm')).toEqual([[{ path: 'blob:cropped' }]]))
    expect(w.emitted('fail')).toBeUndefined()
  })
})
