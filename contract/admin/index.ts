// The contract between the console and the service's console routes (/admin/api/…): the fields each
// call sends and the reply it answers with, by area. Plain types and constants; both sides import it.
export * from './common'
export * from './roles'
export * from './session'
export * from './operators'
export * from './audit'
export * from './shipping'
export * from './aftersales'
export * from './dashboard'
export * from './support'
export * from './catalogue'
export * from './box-rules'
