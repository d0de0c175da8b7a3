/*
 * Covers copying a policy link and the mounted legal documents, one of which shows such links.
 * Clipboard and notice are mocked, so the copy test sees which address is written and whether a
 * notice follows. Both texts go through the same component, and the expected footer is read from
 * the app settings, so changing those values needs no edit here.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/device', () => ({ setClipboardData: vi.fn() }))
vi.mock('@/platform/notice', () => ({ showToast: vi.fn() }))

const { setClipboardData } = await import('@/platform/device')
const { showToast } = await import('@/platform/notice')
const { copyPolicyLink } = await import('./policy')
const { privacyPolicy, serviceKits } = await import('./privacyPolicy')
const { userAgreement } = await import('../userAgreements/agreement')
const { default: LegalDocument } = await import('../userAgreements/LegalDocument.vue')
const { legalUpdateDate, operatorName, supportAccountId } = await import('@/app/settings')

beforeEach(() => vi.clearAllMocks())

// The second row resolves to false instead of rejecting: nothing was copied, so no notice may
// claim it.
test.each([
  ['copied', true, [[{ title: '已复制链接', icon: 'success' }]]],
  ['refused by the clipboard', false, []],
])('a policy link %s', async (_name, ok, toasts) => {
  vi.mocked(setClipboardData).mockResolvedValue(ok)
  await copyPolicyLink('https://kit.example/privacy')
  expect(setClipboardData).toHaveBeenCalledWith('https://kit.example/privacy', { silent: true })
  expect(vi.mocked(showToast).mock.calls).toEqual(toasts)
})

test('each kit\'s link hands over that kit\'s own address', async () => {
  const wrapper = mount(LegalDocument, { props: { text: privacyPolicy, kits: serviceKits } })
  const links = wrapper.findAll('.legal__link')
  expect(links.map((l) => l.text())).toEqual(serviceKits.map(() => '隐私政策'))
  // The third link is clicked because a component that handed over the first address for every kit
  // would pass with the first link.
  await links[2].trigger('click')
  expect(wrapper.emitted('copyLink')).toEqual([[serviceKits[2].policyUrl]])
  // The pattern wants a scheme, a host and the slash after it, so a bare host fails.
  for (const kit of serviceKits) expect(kit.policyUrl).toMatch(/^https?:\/\/[^/]+\//)
})

test.each([
  ['privacy policy', privacyPolicy, 8],
  ['user agreement', userAgreement, 6],
])('the %s: its outline and the shared footer', (_name, text, sections) => {
  const wrapper = mount(LegalDocument, { props: { text } })
  // Two characters hold a title's numeral and its mark; the list is cut to the section count, so
  // an extra, missing or misplaced section fails.
  expect(wrapper.findAll('.legal__title').map((t) => t.text().slice(0, 2))).toEqual(
    ['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、'].slice(0, sections),
  )
  expect(wrapper.findAll('.legal__footerLine').map((l) => l.text())).toEqual([
    operatorName,
    `微信联系方式：${supportAccountId}`,
    `最后一次更新日期：${legalUpdateDate}`,
  ])
})

test('the agreement names the app in bold within straight double quotes', () => {
  const wrapper = mount(LegalDocument, { props: { text: userAgreement } })
  expect(wrapper.find('.legal__p .legal-bold').text()).toBe('"Tessavo"')
})
