/*
 * Exercises listing, saving and deleting delivery addresses through their HTTP calls. The shop
 * fixture gives two users with a session and one default address each, so a test can act as one
 * and look for effects on the other. Results are read back through the list call, which shows the
 * order and the default mark as a client gets them. After a refusal the list is read again,
 * because the error answer alone doesn't prove that nothing was written.
 */
import { describe, expect, it } from 'vitest'
import { asUser, call, post, shop, type Shop } from './shop-fixture.ts'

/**
 * An entry as the list call returns it; isdefault is 1 or 0, not a boolean.
 */
interface AddressRecord {
  id: number
  name: string
  phone: string
  address: string
  isdefault: number
}

/**
 * Stops with the server's own message when the list is refused. The envelope carries its payload
 * as a JSON string, hence the second parse, and the entries sit under array.
 */
async function addressesOf(s: Shop, userId: number): Promise<AddressRecord[]> {
  const res = await asUser(s, userId).get('/app/member-address-list.jspx')
  expect(res.code, res.msg).toBe(1)
  return (JSON.parse(res.json) as { array: AddressRecord[] }).array
}

/**
 * A valid address that the tests save as it is or with single fields replaced. It has no id, so
 * saving it adds an address, and isdefault 0 leaves the current default alone.
 */
const newAddress = { name: '王小明', phone: '13912345678', address: '浙江省杭州市西湖区文三路90号', isdefault: 0 }

describe("the address calls act for the session's user only", () => {
  // The last column tells whether the call is also served by GET. ADDRESS only marks the calls
  // that need an id, since the real one isn't known until the fixture has run.
  it.each([
    ['/app/member-address-list.jspx', {}, true],
    // a saved address goes as a form body only: by GET it is turned down before anything else
    ['/app/save-member-address.jspx', newAddress, false],
    ['/app/member-address-delete.jspx', { id: 'ADDRESS' }, true],
  ])('%s answers 401 "请先登录" without a session or with another user\'s', async (path, given, byGet) => {
    const s = await shop()
    // The id is filled in only where the row has one: giving it to the save as well would turn a
    // new address into a change of the existing one.
    const params = { userId: s.alice, ...given, ...('id' in given ? { id: s.addressId } : {}) }
    // userId names alice throughout, first without a session and then with bob's. Both must get
    // the same 401, so the userId sent along never stands in for the session.
    for (const token of [undefined, s.tokens[s.bob]]) {
      expect(await post(s.app, token, path, params)).toEqual({ status: 401, code: 0, msg: '请先登录', json: '' })
      if (byGet) expect(await call(s.app, token, path, params)).toEqual({ status: 401, code: 0, msg: '请先登录', json: '' })
      else expect(await call(s.app, token, path, params)).toMatchObject({ status: 405, code: 0 })
    }
    // By now the save and the delete have been tried with both tokens; the list still holds the
    // one address it began with.
    expect(await addressesOf(s, s.alice)).toEqual([
      { id: s.addressId, name: '王小明', phone: '13900000001', address: '北京市海淀区中关村大街27号', isdefault: 1 },
    ])
  })
})

describe('delivery addresses', () => {
  it("lists only the caller's addresses, the default first", async () => {
    const s = await shop()
    const saved = await asUser(s, s.alice).post('/app/save-member-address.jspx', newAddress)
    expect(saved).toMatchObject({ code: 1, msg: '保存成功' })
    expect(await addressesOf(s, s.alice)).toEqual([
      { id: s.addressId, name: '王小明', phone: '13900000001', address: '北京市海淀区中关村大街27号', isdefault: 1 },
      { id: (JSON.parse(saved.json) as { id: number }).id, ...newAddress },
    ])
    expect((await addressesOf(s, s.bob)).map((a) => a.id)).toEqual([s.bobAddressId])
  })

  it('keeps one default at most: saving a new or a changed default clears the others', async () => {
    const s = await shop()
    const { id } = JSON.parse((await asUser(s, s.alice).post('/app/save-member-address.jspx', { ...newAddress, isdefault: 1 })).json) as { id: number }
    // The new default moves to the front, while the earlier one stays in the list with its mark
    // cleared.
    expect((await addressesOf(s, s.alice)).map((a) => [a.id, a.isdefault])).toEqual([
      [id, 1],
      [s.addressId, 0],
    ])

    // With an id the save changes that address, so the mark has to move back the other way too,
    // and no third entry may appear.
    await asUser(s, s.alice).post('/app/save-member-address.jspx', {
      id: s.addressId,
      name: '王小明',
      phone: '13900000001',
      address: '北京市海淀区',
      isdefault: 1,
    })
    expect((await addressesOf(s, s.alice)).map((a) => [a.id, a.isdefault])).toEqual([
      [s.addressId, 1],
      [id, 0],
    ])
    // another user's default stays
    expect((await addressesOf(s, s.bob))[0]!.isdefault).toBe(1)
  })

  it('changes an address in place and trims what was typed', async () => {
    const s = await shop()
    const res = await asUser(s, s.alice).post('/app/save-member-address.jspx', {
      id: s.addressId,
      name: '  王大明 ',
      phone: '13600000000',
      address: ' 北京市朝阳区 ',
      isdefault: 0,
    })
    expect(res).toMatchObject({ code: 1, msg: '保存成功' })
    // This was the only address and the default. Saved with isdefault 0 it loses the mark and
    // nothing else takes it, so a user can be left without a default.
    expect(await addressesOf(s, s.alice)).toEqual([{ id: s.addressId, name: '王大明', phone: '13600000000', address: '北京市朝阳区', isdefault: 0 }])
  })

  // The first three rows are missing fields, blanks counting as empty, and get one shared message.
  // The others have a phone that is present but malformed: it needs eleven digits, and a second
  // digit of 2 or 6 is refused.
  it.each([
    ['a consignee of blanks only', { name: '   ' }, '请填写 收货人/手机号码/详细地址'],
    ['an empty address', { address: '' }, '请填写 收货人/手机号码/详细地址'],
    ['no phone', { phone: '' }, '请填写 收货人/手机号码/详细地址'],
    ['a number of ten digits', { phone: '1391234567' }, '手机号码有误,请检查'],
    ['a number of twelve digits', { phone: '139123456789' }, '手机号码有误,请检查'],
    ['a second digit 2', { phone: '12912345678' }, '手机号码有误,请检查'],
    ['a second digit 6', { phone: '16912345678' }, '手机号码有误,请检查'],
  ])('refuses %s', async (_case, change, msg) => {
    const s = await shop()
    expect(await asUser(s, s.alice).post('/app/save-member-address.jspx', { ...newAddress, ...change })).toMatchObject({ status: 400, code: 0, msg })
    expect(await addressesOf(s, s.alice)).toHaveLength(1)
  })

  it("can't change or delete another user's address", async () => {
    const s = await shop()
    // isdefault is 1 on purpose: if the save cleared the caller's default before finding that the
    // address isn't theirs, the last check of this test would show it.
    const changed = await asUser(s, s.alice).post('/app/save-member-address.jspx', { id: s.bobAddressId, ...newAddress, isdefault: 1 })
    expect(changed).toMatchObject({ status: 400, code: 0, msg: '收货地址不存在' })
    const deleted = await asUser(s, s.alice).get('/app/member-address-delete.jspx', { id: s.bobAddressId })
    expect(deleted).toMatchObject({ status: 400, code: 0, msg: '收货地址不存在' })
    expect(await addressesOf(s, s.bob)).toEqual([
      { id: s.bobAddressId, name: '李小红', phone: '13900000002', address: '上海市杨浦区国定路500号', isdefault: 1 },
    ])
    // nor did alice's own default lose its mark to the refused save
    expect((await addressesOf(s, s.alice))[0]).toMatchObject({ id: s.addressId, isdefault: 1 })
  })

  it("deletes the caller's own address", async () => {
    const s = await shop()
    expect(await asUser(s, s.alice).get('/app/member-address-delete.jspx', { id: s.addressId })).toMatchObject({ code: 1 })
    expect(await addressesOf(s, s.alice)).toEqual([])
    // Deleting twice isn't silently accepted: the second call gets the same message as for another
    // user's address.
    expect(await asUser(s, s.alice).get('/app/member-address-delete.jspx', { id: s.addressId })).toMatchObject({ code: 0, msg: '收货地址不存在' })
  })
})
