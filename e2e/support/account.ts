// What a user sets up through the service's own routes before a journey looks at it: an address
// in the address book, as the address form sends it.
export interface NewAddress {
  receiver: string
  phone: string
  isDefault: boolean
}

/** Adds an address in 北京市 北京市 东城区 to the account of the token; fails the journey when refused. */
export async function addAddress(baseURL: string, token: string, a: NewAddress): Promise<void> {
  const res = await fetch(`${baseURL}/v1/user/address/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: new URLSearchParams({
      province_code: '110000',
      city_code: '110100',
      area_code: '110101',
      receiver: a.receiver,
      phone: a.phone,
      address: '长安街1号',
      is_default: a.isDefault ? '1' : '2',
    }),
  })
  const body = (await res.json()) as { code: number; msg: string }
  if (body.code !== 0) throw new Error(`add_address refused: ${body.msg}`)
}
