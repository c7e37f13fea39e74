// Loaded only inside the Capacitor shell (bridge.ts imports it on demand), so the Web
// build never carries Capacitor's code.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import type { PhoneBridge } from './bridge.ts';
import { createCapacitorBridge, type CapacitorPlugins } from './capacitor-bridge.ts';

/** The bridge over the plugins this shell was built with; a missing one stays absent. */
export function capacitorBridge(win: Window): PhoneBridge {
  const all: Required<CapacitorPlugins> = { App, AppLauncher, Device, Dialog, Keyboard, Network };
  const plugins: CapacitorPlugins = {};
  for (const name of Object.keys(all) as (keyof CapacitorPlugins)[]) {
    if (Capacitor.isPluginAvailable(name)) Object.assign(plugins, { [name]: all[name] });
  }
  return createCapacitorBridge({ platform: Capacitor.getPlatform(), plugins, win });
}
