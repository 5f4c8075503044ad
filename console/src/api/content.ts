// Banners, categories, agreements and the public settings.
import type {
  AgreementFields,
  AgreementListReply,
  AgreementType,
  AgreementView,
  BannerFields,
  BannerListReply,
  BannerPlace,
  BannerView,
  CategoryFields,
  CategoryListReply,
  PublicSettingsFields,
  PublicSettingsReply,
} from '@contract/admin'
import type { AdminRequest } from './request'

/**
 * Groups the calls for four kinds of public content over the one request function. Banners and
 * categories are rows with ids: a POST to the collection adds one, a POST to the id edits it.
 * Agreements are keyed by their type and the settings are a single record, so both are only read
 * and saved, with no call to add or remove.
 */
export const contentApi = (request: AdminRequest) => ({
  // Without a place the field is undefined, and createRequest's query string leaves it out, so the
  // URL stays a plain `/admin/api/banners`.
  banners: (place?: BannerPlace) =>
    request<BannerListReply>({ url: '/admin/api/banners', method: 'GET', data: { place } }),
  addBanner: (data: BannerFields) => request<BannerView>({ url: '/admin/api/banners', method: 'POST', data }),
  editBanner: (id: number, data: BannerFields) =>
    request<BannerView>({ url: `/admin/api/banners/${id}`, method: 'POST', data }),
  // Removal is a POST to its own path because the request function knows only GET and POST; being
  // a POST, it also carries the CSRF token.
  removeBanner: (id: number) => request<{ id: number }>({ url: `/admin/api/banners/${id}/remove`, method: 'POST' }),
  categories: () => request<CategoryListReply>({ url: '/admin/api/categories', method: 'GET' }),
  addCategory: (data: CategoryFields) =>
    request<{ id: number }>({ url: '/admin/api/categories', method: 'POST', data }),
  editCategory: (id: number, data: CategoryFields) =>
    request<{ id: number }>({ url: `/admin/api/categories/${id}`, method: 'POST', data }),
  removeCategory: (id: number) =>
    request<{ id: number }>({ url: `/admin/api/categories/${id}/remove`, method: 'POST' }),
  agreements: () => request<AgreementListReply>({ url: '/admin/api/agreements', method: 'GET' }),
  saveAgreement: (type: AgreementType, data: AgreementFields) =>
    request<AgreementView>({ url: `/admin/api/agreements/${type}`, method: 'POST', data }),
  settings: () => request<PublicSettingsReply>({ url: '/admin/api/settings', method: 'GET' }),
  saveSettings: (data: PublicSettingsFields) =>
    request<PublicSettingsReply>({ url: '/admin/api/settings', method: 'POST', data }),
})
