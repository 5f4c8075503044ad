// Shipping: the queue, shipping, CSV batches, addresses, shipped parcels, their trace and its updates.
import type {
  ParcelTraceReply,
  ShipFields,
  ShippedListFields,
  ShippedListReply,
  ShippingAddressView,
  ShippingQueueFields,
  ShippingQueueReply,
  ShipPreviewReply,
  ShipReply,
  TraceUpdatesFields,
  TraceUpdatesPreviewReply,
  TraceUpdatesReply,
} from '@contract/admin'
import { queryString, type AdminRequest } from './request'

/**
 * Builds the shipping calls under one base path, from the waiting queue to shipped parcels and
 * their trace. A CSV batch takes two steps: the file is sent for a preview, then the fields to
 * ship are committed as JSON. Trace updates have a file preview as well, with `addUpdates` taking
 * the fields.
 */
const base = '/admin/api/shipping'

export const shippingApi = (request: AdminRequest) => ({
  queue: (data: ShippingQueueFields) => request<ShippingQueueReply>({ url: `${base}/queue`, method: 'GET', data }),
  /** The address of the queue's CSV file with the same filters (a download, not a call). */
  exportUrl: (data: Omit<ShippingQueueFields, 'page' | 'limit'>) => `${base}/queue.csv${queryString(data)}`,
  // The parcel number goes as a query field, not in the path, so it is URL-encoded and a character
  // such as `/` can't change the route.
  address: (number: string) =>
    request<ShippingAddressView>({ url: `${base}/address`, method: 'GET', data: { number } }),
  ship: (data: ShipFields) => request<ShipReply>({ url: `${base}/ship`, method: 'POST', data }),
  // Without an onProgress the form goes by plain fetch, even where an uploader is given, and so
  // falls under the request timeout.
  previewBatch: (file: FormData) =>
    request<ShipPreviewReply>({ url: `${base}/batch/preview`, method: 'POST', data: file }),
  // The file isn't sent again: this takes the same fields type as `ship`, so the caller has to
  // build them and hold them between the two steps.
  commitBatch: (data: ShipFields) => request<ShipReply>({ url: `${base}/batch/commit`, method: 'POST', data }),
  shipped: (data: ShippedListFields) => request<ShippedListReply>({ url: `${base}/shipped`, method: 'GET', data }),
  trace: (number: string) => request<ParcelTraceReply>({ url: `${base}/trace`, method: 'GET', data: { number } }),
  addUpdates: (data: TraceUpdatesFields) =>
    request<TraceUpdatesReply>({ url: `${base}/updates`, method: 'POST', data }),
  previewUpdates: (file: FormData) =>
    request<TraceUpdatesPreviewReply>({ url: `${base}/updates/preview`, method: 'POST', data: file }),
})

export type ShippingApi = ReturnType<typeof shippingApi>
