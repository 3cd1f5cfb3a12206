// Start-up in a real browser: the simulated device for this tab and the persistent store.
import { defaultProfile, onDeviceChange, profileFromQuery, setDevice, type DeviceProfile } from './device';
import { localStorageBackend, useStorageBackend } from './storage';

const SESSION_KEY = 'sim:device';
/** A phone's SIM outlives the tab: the same system in this browser is the same phone. */
const simKey = (profile: DeviceProfile) => `sim:card:${profile.os}`;

/** "?os=ios&app=1" picks the device; the choice is kept for the browser tab's session. */
export function bootBrowserDevice(): DeviceProfile {
  const fromQuery = profileFromQuery(location.search);
  const kept = sessionStorage.getItem(SESSION_KEY);
  let profile = fromQuery ?? (kept ? (JSON.parse(kept) as DeviceProfile) : defaultProfile());
  if (fromQuery) sessionStorage.setItem(SESSION_KEY, JSON.stringify(fromQuery));
  const card = localStorage.getItem(simKey(profile));
  if (!profile.sim && card) profile = { ...profile, sim: JSON.parse(card) as DeviceProfile['sim'] };
  if (window.innerWidth < 500) {
    profile = { ...profile, screenWidth: window.innerWidth, screenHeight: window.innerHeight };
  }
  setDevice(profile);
  // toggles made on the phone (system settings screens) survive an app restart in this tab
  onDeviceChange((p) => {
    sessionStorage.setItem(SESSION_KEY, JSON.stringify(p));
    if (p.sim) localStorage.setItem(simKey(p), JSON.stringify(p.sim));
    else localStorage.removeItem(simKey(p));
  });
  useStorageBackend(localStorageBackend(window.localStorage));
  return profile;
}

/** Browser journeys and the developer console drive the simulated phone through this handle. */
export function exposeSimulatorHandle(handle: Record<string, unknown>): void {
  (window as unknown as { __sim: Record<string, unknown> }).__sim = handle;
}
