export function readNetworkType(_cb: (type: string) => void): void {}
export function readDeviceIdentity(): Promise<{ idfa?: string }> { return Promise.reject(new Error('x')); }
