// The personal centre's demo data: the customer-service QR picture that "联系客服" shows (a
// service-only setting, so the operator can put their own picture's path there).
import type { Kysely } from 'kysely'
import type { Tables } from '../tables'
import { insertMissing } from './insert'

export const KEFU_QR_SETTING = 'kefu_wechat_qr'
export const KEFU_QR_PICTURE = '/images/kefu/wechat-qr.png'

export async function seedPersonal(db: Kysely<Tables>): Promise<void> {
  await insertMissing(db, 'settings', [
    { key: KEFU_QR_SETTING, value: JSON.stringify(KEFU_QR_PICTURE), public: 0, note: '联系客服的微信二维码图片' },
  ])
}
