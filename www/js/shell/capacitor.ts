// Loaded only inside the Capacitor shell (start-up imports it on demand), so the Web
// build never carries Capacitor's code.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import type { PhoneBridge } from '../base/bridge.ts';
import { createCapacitorBridge, type CapacitorPlugins, type ConfirmPluginLike } from './capacitor-bridge.ts';
import { clickSound } from './click-sound.ts';
import { keepFocusedInView } from './keep-in-view.ts';

const IDENTIFIER_WAIT_MS = 3000;

// The Android project's own plugin (android/app/src/main/java/ru/dorvel/app/ConfirmPlugin.java).
const Confirm = registerPlugin<ConfirmPluginLike>('Confirm');

/**
 * The bridge over the plugins this shell was built with; a missing one stays absent.
 * It is handed over once the device identifier is read, so that the first requests of
 * the run already carry it.
 */
export async function capacitorBridge(win: Window): Promise<PhoneBridge> {
  const all: Required<CapacitorPlugins> = { App, AppLauncher, Confirm, Device, Dialog, Keyboard, Network };
  const plugins: CapacitorPlugins = {};
  for (const name of Object.keys(all) as (keyof CapacitorPlugins)[]) {
    if (Capacitor.isPluginAvailable(name)) Object.assign(plugins, { [name]: all[name] });
  }
  const bridge = createCapacitorBridge({ platform: Capacitor.getPlatform(), plugins, win, clickSound: clickSound(win) });
  keepFocusedInView(win);
  // A shell that never answers must not hold the app back: after a while it starts,
  // and device ready follows whenever the identifier comes.
  await Promise.race([bridge.identified, new Promise((r) => setTimeout(r, IDENTIFIER_WAIT_MS))]);
  return bridge;
}
