/** Browsers have no hardware back button to take over; their own back goes through the router. */
export function useHardwareBack(_onBack: () => void): void {}
