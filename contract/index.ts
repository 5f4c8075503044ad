// The contract between the app and the service: the fields each endpoint function sends and the
// reply it answers with, by service area (the same areas as app/src/api and server/src/routes).
// Plain types and a few normalisers only: both sides import it, so it imports neither.
export * from './common'
export * from './login'
export * from './rechargeOrder'
export * from './checkout'
export * from './box'
export * from './bag'
export * from './boxOrder'
export * from './content'
export * from './fusioncard'
export * from './address'
export * from './mall'
export * from './user'
export * from './home'
export * from './fairDraw'
export * from './aftersale'
export * from './boxRules'
