// The address form: a new address, or an edit of one handed over by the list (`editData`). The
// field rules are data in the shape of the control kit's form rules, so the view binds them and a
// test runs the same table without a DOM (`ruleForm`). Saving is enabled once every field has
// been filled in right; the whole form is tested again at save time.
import { reactive, watch } from 'vue'
import { CODE, isRecord, textOf, type Code } from '@contract'
import type { PageContext } from '@/context'
import { MOBILE_PATTERN } from '@/components/phone-sms-login/controller'
import type { PickedRegion } from '@/components/pickers/controller'
import { isEmpty } from '@/utils/isEmpty'
import type { AddressOperationQuery } from './url'

/** After a saved address the form goes back, once its message has been read. */
export const BACK_AFTER_SAVE_MS = 800
export const RECEIVER_MAX_LENGTH = 8
export const FORM_INVALID_TEXT = '请完善收货地址信息'
/** 1 the default address, 2 any other. */
export const DEFAULT_ON = 1
export const DEFAULT_OFF = 2

export interface AddressForm {
  receiver: string
  phone: string
  /** The three region names once a region is chosen. */
  addressArea: string[]
  address: string
  default_flag: Code
  id?: Code
  [field: string]: unknown
}

export type FieldName = 'receiver' | 'phone' | 'addressArea' | 'address'
export type RuleTrigger = 'onSubmit' | 'onBlur' | 'onChange'

export interface AddressRule {
  validator: (value: unknown) => boolean
  message: string
  trigger: RuleTrigger[]
}

/** What the view's form offers; the control kit's form instance has this shape. */
export interface ValidatingForm {
  validate(names?: FieldName[]): Promise<void>
  resetValidation(): void
}

const filled = (value: unknown) => !isEmpty(value)
const isMobile = (value: unknown) => MOBILE_PATTERN.test(textOf(value))
/** The region names of the form, or of the field, which holds them joined by blanks. */
const regionNames = (value: unknown): string[] =>
  (Array.isArray(value) ? (value as unknown[]).map(textOf) : textOf(value).split(' ')).filter((n) => n !== '')

/** The tests of each field in the order they are checked and shown; a field shows its first failing one. */
export const addressRules: Record<FieldName, AddressRule[]> = {
  receiver: [{ validator: filled, message: '请填写收货人姓名', trigger: ['onSubmit', 'onBlur', 'onChange'] }],
  phone: [
    { validator: filled, message: '请填写手机号', trigger: ['onSubmit', 'onChange', 'onBlur'] },
    { validator: isMobile, message: '请填写正确的手机号', trigger: ['onSubmit', 'onChange', 'onBlur'] },
  ],
  addressArea: [
    { validator: filled, message: '请选择地区', trigger: ['onSubmit', 'onChange'] },
    { validator: (v) => regionNames(v).length >= 1, message: '请选择地区', trigger: ['onSubmit', 'onChange'] },
  ],
  address: [{ validator: filled, message: '请填写详细地址', trigger: ['onSubmit', 'onBlur', 'onChange'] }],
}

const FIELDS = Object.keys(addressRules) as FieldName[]

/** The rule table as a form, for running the controller without a view. */
export function ruleForm(model: AddressForm): ValidatingForm {
  return {
    async validate(names = FIELDS) {
      const errors = names.flatMap((name) => {
        const failing = addressRules[name].find((r) => !r.validator(model[name]))
        return failing ? [{ name, message: failing.message }] : []
      })
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- the kit's form rejects with its list of failing fields; this stand-in does the same
      if (errors.length) throw errors
    },
    resetValidation() {},
  }
}

/** Every field filled in right: what enables "保存地址". */
export function isComplete(f: AddressForm): boolean {
  return !isEmpty(f.receiver) && isMobile(f.phone) && !isEmpty(f.addressArea) && !isEmpty(f.address)
}

const emptyForm = (): AddressForm => ({
  receiver: '',
  phone: '',
  addressArea: [],
  address: '',
  default_flag: DEFAULT_OFF,
})

export function addressOperationPage(ctx: PageContext<AddressOperationQuery>) {
  const { api, platform, query } = ctx
  const { ui, nav, clock } = platform

  const state = reactive({
    type: '',
    addressInfo: emptyForm(),
    addressCode: [] as string[],
    isvalid: false,
  })
  let form: ValidatingForm = ruleForm(state.addressInfo)

  // Nothing sets the flag back: a field emptied later is caught by the test at save time.
  watch(
    () => state.addressInfo,
    (f) => {
      if (isComplete(f)) state.isvalid = true
    },
    { deep: true },
  )

  function onLoad(): void {
    state.type = query.type ?? ''
    if (!query.editData) return
    try {
      const record = JSON.parse(decodeURIComponent(query.editData)) as unknown
      if (!isRecord(record)) return
      Object.assign(state.addressInfo, record)
      if (Array.isArray(record.addressCode)) state.addressCode = record.addressCode.map(String)
    } catch {
      platform.log.debug('address form: unreadable editData')
    }
  }

  /** The view hands its form over once mounted, so messages show at the fields. */
  function bindForm(viewForm: ValidatingForm | null): void {
    form = viewForm ?? ruleForm(state.addressInfo)
  }

  function onPicked(region: PickedRegion): void {
    state.addressInfo.addressArea = region.value
    state.addressCode = region.code
  }

  function onDefaultChange(on: boolean): void {
    state.addressInfo.default_flag = on ? DEFAULT_ON : DEFAULT_OFF
  }

  async function save(): Promise<void> {
    if (!state.isvalid) return
    try {
      await form.validate()
    } catch {
      ui.toast({ title: FORM_INVALID_TEXT, icon: 'none' })
      return
    }
    const f = state.addressInfo
    const [province_code = '', city_code = '', area_code = ''] = state.addressCode
    const fields = {
      province_code,
      city_code,
      area_code,
      receiver: f.receiver,
      phone: f.phone,
      address: f.address,
      is_default: f.default_flag,
    }
    const editing = state.type === 'edit'
    const res = editing
      ? await api.address.edit_address({ ...fields, id: f.id ?? '' })
      : await api.address.add_address(fields)
    ui.toast({ title: res.msg, icon: 'none' })
    if (res.code != CODE.OK) return
    Object.assign(state.addressInfo, emptyForm())
    state.addressCode = []
    form.resetValidation()
    clock.setTimeout(() => void nav.back(1), BACK_AFTER_SAVE_MS)
  }

  return { state, rules: addressRules, bindForm, onLoad, onPicked, onDefaultChange, save }
}

export type AddressOperationPage = ReturnType<typeof addressOperationPage>
