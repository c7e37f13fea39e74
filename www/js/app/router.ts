// Navigation: addresses are routed to displays, which are loaded once with their
// modules and rendered by the screen contract.
import type { App, ScreenRender } from './app.ts';
import { debug, logFailure } from '../base/debug.ts';
import { loadLiveRefresh, loadPricing } from '../cart/cart.ts';
import { loadCleaner } from '../data/cleaner.ts';
import { KEEPS_PRODUCT_SCROLL, matchAddress, modulesOf, FIRST_SCREENS, START_DATA_SCREENS, type DisplayName, type ModuleName } from './routes.ts';
import { Keys, setPlain } from '../data/store.ts';

export interface DisplayModule {
  render: ScreenRender;
}

export interface ModuleModule {
  /** Adds the module's operation to the app; runs once, when first loaded. */
  install(app: App): void;
}

// Each display and module is fetched on first use and kept by the module graph. A
// display's templates and parts (`*.part.ts`) load with it, and are no display.
const displayLoaders = import.meta.glob<DisplayModule>(['../../tpl/displays/*/*.ts', '!../../tpl/displays/*/*.tpl.ts', '!../../tpl/displays/*/*.part.ts']);
const moduleLoaders = import.meta.glob<ModuleModule>(['../../tpl/modules/*/*.ts', '!../../tpl/modules/*/*.tpl.ts']);

/** The loader of a display or module; a name the glob found no file for has none, and fails. */
function loaderFor<T>(loaders: Partial<Record<string, () => Promise<T>>>, kind: string, name: string): () => Promise<T> {
  const load = loaders[`../../tpl/${kind}/${name}/${name}.ts`];
  return load ?? (() => Promise.reject(new Error(`no ${kind} named ${name}`)));
}

export class Router {
  private pending = 0;
  private readonly installed = new Set<ModuleName>();

  constructor(private readonly app: App) {}

  /** Starts the address history and routes the current address at once. */
  start(): void {
    this.app.win.addEventListener('hashchange', () => this.routeAddress(this.app.currentAddress()));
    // The section list, where home's first button and the footer's menu lead, is fetched
    // ahead once the first screen is painted: the first tap then waits for none of it.
    this.app.fetchAhead = () => this.fetchDisplay('submenu');
    debug(`Current address: ${this.app.currentAddress()}`);
    this.routeAddress(this.app.currentAddress());
  }

  /** An address that matches no route changes nothing. */
  routeAddress(address: string): void {
    const match = matchAddress(address);
    if (!match) {
      debug(`No route for ${address}`);
      return;
    }
    const { route, value } = match;
    if (route.param) this.app[route.param] = value ?? '';
    this.route(route.display, modulesOf(route.display));
  }

  route(display: DisplayName, modules: ModuleName[]): void {
    const app = this.app;
    debug(`Route к ${display} c модулями ${modules.join(',')}`);
    app.link = display;
    if (!KEEPS_PRODUCT_SCROLL.includes(display)) setPlain(Keys.ScrollPositionProductsList, 0);
    // Only the latest route renders; an earlier one still loading is dropped.
    const token = ++this.pending;
    const next = () => {
      if (token === this.pending) void this.loadTemplate(display, token);
    };
    if (!modules.length) next();
    else void this.loadModules(modules).then((ok) => ok && next());
  }

  async loadModules(names: ModuleName[]): Promise<boolean> {
    try {
      const loaded = await Promise.all(names.map((n) => loaderFor(moduleLoaders, 'modules', n)()));
      loaded.forEach((mod, i) => {
        const name = names[i]!;
        if (this.installed.has(name)) return;
        mod.install(this.app);
        this.installed.add(name);
      });
      this.app.trigger('Module:Load', names);
      return true;
    } catch (e) {
      logFailure(`loading modules ${names.join(',')}`, e);
      return false;
    }
  }

  /** A display's module with all it renders with: loaded once, then kept. */
  private async fetchDisplay(display: DisplayName): Promise<DisplayModule> {
    // Every screen but the first ones may show shop markup and change the cart.
    const later: Promise<unknown>[] = FIRST_SCREENS.includes(display) ? [] : [loadCleaner(), loadLiveRefresh()];
    // A screen that shows the catalogue or past orders renders once they are read.
    if (!START_DATA_SCREENS.includes(display)) later.push(this.app.datasetsReady(), loadPricing());
    const [mod] = await Promise.all([loaderFor(displayLoaders, 'displays', display)(), ...later]);
    return mod;
  }

  async loadTemplate(display: DisplayName, token = this.pending): Promise<void> {
    let mod: DisplayModule;
    try {
      mod = await this.fetchDisplay(display);
    } catch (e) {
      logFailure(`loading display ${display}`, e);
      return;
    }
    if (token !== this.pending) return;
    this.app.render = mod.render;
    const area = this.app.root();
    if (area) area.style.backgroundColor = 'transparent';
    this.app.trigger('Display:Load', display);
  }
}

