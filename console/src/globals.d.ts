// What every console view may use: the build imports Element Plus's components per view
// (unplugin-vue-components, no generated declarations); the kit's own declaration of them as
// global components brings their props into every template's type check.
/// <reference types="element-plus/global" />

export {}
