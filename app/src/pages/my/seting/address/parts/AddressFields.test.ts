import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { flushPromises } from '@/test/fakePlatform'
import { answerByPath, envelope } from '@/test/serviceAnswers'
import { BAD_PHONE_TEXT } from './addressForm'

const HOME = { id: 21, name: '王小明', phone: '13800138001', address: '北京市海淀区中关村大街27号', isdefault: 1 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the address form as typed into', () => {
  it.each([
    ['new-address', 'pages/my/seting/address/newAddress/newAddress?userID=8'],
    ['edit', 'pages/my/seting/address/edit/edit?userID=8&index=0'],
  ])('on the %s page keeps a twelve-digit number whole and refuses it with "手机号码有误,请检查"', async (_, url) => {
    const t = await mountPage(url)
    const answers = answerByPath(t.requests)
    if (url.includes('/edit/')) await answers.answer('/app/member-address-list.jspx', envelope({ array: [HOME] }))
    await t.wrapper.find('input[placeholder="请输入收货人姓名"]').setValue('王小明')
    await t.wrapper.find('textarea').setValue('北京市海淀区中关村大街27号')
    const phone = t.wrapper.find('input[placeholder="请输入手机号码"]')
    await phone.setValue('138001380011')
    expect((phone.element as HTMLInputElement).value).toBe('138001380011')

    await t.wrapper.find('.page-host__button').trigger('click')
    await flushPromises()
    expect(t.feedback.toast).toHaveBeenCalledWith(BAD_PHONE_TEXT, { duration: 800 })
    expect(t.requests.filter((r) => r.request.method === 'POST')).toEqual([])
    t.wrapper.unmount()
  })
})
