// Couriers whose real trace the service can read. A courier in the owner's list names its adapter
// (`couriers.adapter`); its parcels then show what the adapter reads instead of the console's own
// status updates. This shop has no courier contract, so none is registered: the interface is what a
// real one (a courier company's tracking API, or an aggregator's) implements.

export interface CourierTraceStep {
  /** Shop-local "YYYY-MM-DD HH:mm:ss". */
  time: string
  status: string
}

export interface CourierAdapter {
  /** The courier's trace of a tracking number, newest first, with its state (1 揽收 … 4 已签收); null when it knows none yet. */
  trace(trackingNo: string): Promise<{ state: number; list: CourierTraceStep[] } | null>
}

/** Adapters by the name a courier row gives. */
export const COURIER_ADAPTERS: Record<string, CourierAdapter> = {}

export const adapterNames = () => Object.keys(COURIER_ADAPTERS)
