import { readFileSync } from 'node:fs';
import type { BrowserContext, Page, Request } from '@playwright/test';
import type { BrowserRequest, PhonePlatform, PhoneWindow } from './native-layer';

/**
 * The test's side of the in-app browser fake: each window the app opens is a real page of the
 * browser, on the real gateway, whose loads the fake reports to the app as the plugin does
 * (`loadstart` when a page is asked for, `loadstop` when it has loaded, `exit` when the window
 * closes). The toolbar is drawn as the plugin's documentation says for the options given: on
 * Android only with `location=yes`, its address hidden by `hideurlbar=yes`; on iOS unless
 * `toolbar=no`, its address shown by `location=yes`. The back key goes back through the window's
 * pages unless `hardwareback=no`, and closes the window where there is no page to go back to.
 */
export interface PaymentWindow {
  readonly page: Page;
  readonly options: Readonly<Record<string, string>>;
  /** The payment forms posted to the gateway, in order. */
  readonly gatewayForms: string[];
  /** The events sent to the app, as "type address". */
  readonly events: string[];
}

/** The schemes the shell lets the plugin announce, from the configuration the shell is built with. */
function allowedSchemes(): string[] {
  const config = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as {
    cordova?: { preferences?: { AllowedSchemes?: string } };
  };
  return (config.cordova?.preferences?.AllowedSchemes ?? '').split(',').filter((scheme) => scheme !== '');
}

function parseOptions(text: string): Record<string, string> {
  const options: Record<string, string> = {};
  for (const pair of text.split(',')) {
    const [name, value] = pair.split('=');
    if (name) options[name.trim().toLowerCase()] = (value ?? '').trim();
  }
  return options;
}

interface ToolbarLook {
  readonly position: 'top' | 'bottom';
  readonly closeCaption: string;
  readonly address: boolean;
  readonly navigation: boolean;
}

function toolbarOf(platform: PhonePlatform, options: Record<string, string>): ToolbarLook | null {
  const navigation = options.hidenavigationbuttons !== 'yes';
  if (platform === 'android') {
    if ((options.location ?? 'yes') === 'no') return null;
    return {
      position: 'top',
      closeCaption: options.closebuttoncaption || 'Close Button',
      address: options.hideurlbar !== 'yes',
      navigation,
    };
  }
  if (options.toolbar === 'no') return null;
  return {
    position: options.toolbarposition === 'top' ? 'top' : 'bottom',
    closeCaption: options.closebuttoncaption || 'Done',
    address: options.location === 'yes',
    navigation,
  };
}

/** Runs in the window's pages: draws the plugin's toolbar over them. */
function drawToolbar(look: ToolbarLook): void {
  const draw = () => {
    const bar = document.createElement('div');
    bar.setAttribute('role', 'toolbar');
    bar.setAttribute('aria-label', 'In-app browser');
    bar.style.cssText = `position:fixed;${look.position}:0;left:0;right:0;height:48px;display:flex;gap:8px;align-items:center;background:#333;z-index:2147483647`;
    const control = (label: string, action: string) => {
      const button = document.createElement('button');
      button.textContent = label;
      button.style.cssText = 'min-width:48px;height:44px';
      button.addEventListener('click', () => void Reflect.get(window, 'phoneBrowserToolbar')(action));
      bar.append(button);
    };
    if (look.navigation) {
      control('Back', 'back');
      control('Forward', 'forward');
    }
    if (look.address) {
      const address = document.createElement('input');
      address.setAttribute('aria-label', 'Address');
      address.readOnly = true;
      address.value = location.href;
      bar.append(address);
    }
    control(look.closeCaption, 'close');
    document.documentElement.append(bar);
    document.documentElement.style.setProperty(`padding-${look.position}`, '48px');
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', draw);
  else draw();
}

export class PaymentWindows {
  readonly opened: PaymentWindow[] = [];
  /** Links handed to the system (`_system`), in order. */
  readonly systemLinks: string[] = [];
  private readonly pages = new Map<number, Page>();

  private constructor(
    private readonly context: BrowserContext,
    private readonly app: Page,
    private readonly platform: PhonePlatform,
    private readonly serverOrigin: string,
  ) {}

  static async attach(
    context: BrowserContext,
    app: Page,
    platform: PhonePlatform,
    serverOrigin: string,
  ): Promise<PaymentWindows> {
    const windows = new PaymentWindows(context, app, platform, serverOrigin);
    await app.exposeBinding('phoneBrowser', (_source, request: BrowserRequest) => windows.handle(request));
    return windows;
  }

  /** A window the app has not seen before: waits until the app opens one more. */
  async next(seenBefore: number): Promise<PaymentWindow> {
    await expectEventually(() => this.opened.length > seenBefore, 'the app opened no new payment window');
    const window = this.opened[seenBefore];
    if (!window) throw new Error('the app opened no new payment window');
    await window.page.waitForLoadState('load');
    return window;
  }

  /** The Android back key pressed while the window is in front. */
  async pressBackKey(window: PaymentWindow): Promise<void> {
    if (this.platform === 'ios') throw new Error('iOS has no back key');
    if (window.options.hardwareback === 'no') {
      await window.page.close();
      return;
    }
    const loadsBefore = window.events.filter((event) => event.startsWith('loadstop')).length;
    const back = await window.page.goBack({ waitUntil: 'load' });
    if (back === null) {
      await window.page.close();
      return;
    }
    // A page restored from the back-forward cache raises no load event; the web view would load it again.
    if (window.events.filter((event) => event.startsWith('loadstop')).length === loadsBefore) {
      await this.send(window, 'loadstop', window.page.url());
    }
  }

  /**
   * A page of the window asks for an address of another scheme: the plugin announces it as a
   * `customscheme` event where the shell's `AllowedSchemes` lists the scheme, and fails the load otherwise.
   */
  async followLink(window: PaymentWindow, url: string): Promise<void> {
    const scheme = url.split(':', 1)[0]?.toLowerCase() ?? '';
    await this.send(window, allowedSchemes().includes(scheme) ? 'customscheme' : 'loaderror', url);
  }

  private async handle(request: BrowserRequest): Promise<unknown> {
    switch (request.kind) {
      case 'open':
        await this.open(request.id, request.url, request.options);
        return undefined;
      case 'script': {
        const page = this.pages.get(request.id);
        if (!page || page.isClosed()) throw new Error('The window is closed');
        return page.evaluate(request.code);
      }
      case 'close': {
        const page = this.pages.get(request.id);
        if (page && !page.isClosed()) await page.close();
        return undefined;
      }
      case 'system':
        this.systemLinks.push(request.url);
        return undefined;
    }
  }

  private async open(id: number, url: string, optionText: string): Promise<void> {
    const options = parseOptions(optionText);
    const page = await this.context.newPage();
    const window: PaymentWindow = { page, options, gatewayForms: [], events: [] };
    this.pages.set(id, page);
    const toolbar = toolbarOf(this.platform, options);
    if (toolbar) {
      await page.exposeBinding('phoneBrowserToolbar', async (_source, action: string) => {
        if (action === 'close') await page.close();
        else if (action === 'back') await page.goBack();
        else await page.goForward();
      });
      await page.addInitScript(drawToolbar, toolbar);
    }
    page.on('request', (request: Request) => {
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
      void this.send(window, 'loadstart', request.url());
      const target = new URL(request.url());
      // The gateway is the one other origin the window visits; its Pay and Decline post elsewhere.
      if (request.method() === 'POST' && target.origin !== this.serverOrigin && target.pathname === '/pay') {
        window.gatewayForms.push(request.postData() ?? '');
      }
    });
    page.on('load', () => void this.send(window, 'loadstop', page.url()));
    page.on('close', () => void this.send(window, 'exit', ''));
    this.opened.push(window);
    await page.goto(url);
  }

  private async send(target: PaymentWindow, type: string, url: string): Promise<void> {
    target.events.push(`${type} ${url}`);
    const id = [...this.pages.entries()].find(([, page]) => page === target.page)?.[0];
    if (id === undefined || this.app.isClosed()) return;
    await this.app
      .evaluate(
        ([windowId, eventType, address]) =>
          (window as unknown as PhoneWindow).phoneBrowserEvent(windowId, eventType, address),
        [id, type, url] as const,
      )
      .catch(() => undefined);
  }
}

async function expectEventually(check: () => boolean, failure: string): Promise<void> {
  for (let waited = 0; waited < 10_000; waited += 50) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(failure);
}
