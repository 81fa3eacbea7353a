/**
 * A small client of the W3C WebDriver protocol over HTTP, enough for the
 * browser tests in WebKitGTK (WebKitWebDriver): sessions, navigation,
 * scripts, clicks, keys, pointer actions and screenshots. It needs nothing
 * but `fetch`; WebKitWebDriver speaks classic WebDriver only.
 */

/** How WebDriver marks an element in a script's result. */
export const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementReference {
  [ELEMENT_KEY]: string;
}

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
  }
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
    /** What the driver made of the session (browserName, browserVersion, …). */
    readonly capabilities: Record<string, unknown>,
  ) {}

  /** Opens a session on a running driver (e.g. http://127.0.0.1:4444). */
  static async create(driverUrl: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = await command<{ sessionId: string; capabilities: Record<string, unknown> }>(
      `${driverUrl}/session`,
      'POST',
      { capabilities: { alwaysMatch: capabilities } },
    );
    return new WebDriverSession(driverUrl, value.sessionId, value.capabilities ?? {});
  }

  private send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return command<T>(`${this.base}/session/${this.id}${path}`, method, body);
  }

  navigate(url: string): Promise<void> {
    return this.send('POST', '/url', { url });
  }

  /** Runs a function body in the page; a promise it returns is awaited. */
  execute<T>(body: string, args: unknown[] = []): Promise<T> {
    return this.send('POST', '/execute/sync', { script: body, args });
  }

  click(element: ElementReference): Promise<void> {
    return this.send('POST', `/element/${element[ELEMENT_KEY]}/click`, {});
  }

  sendKeys(element: ElementReference, text: string): Promise<void> {
    return this.send('POST', `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  performActions(actions: unknown[]): Promise<void> {
    return this.send('POST', '/actions', { actions });
  }

  releaseActions(): Promise<void> {
    return this.send('DELETE', '/actions');
  }

  setWindowRect(rect: { width: number; height: number }): Promise<unknown> {
    return this.send('POST', '/window/rect', rect);
  }

  /** The page's picture as PNG bytes. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.send<string>('GET', '/screenshot'), 'base64');
  }

  async delete(): Promise<void> {
    await this.send('DELETE', '');
  }
}

async function command<T>(url: string, method: string, body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: { value?: unknown };
  try {
    parsed = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError('invalid response', `${method} ${url} answered ${response.status}: ${text}`);
  }
  const value = parsed.value as { error?: string; message?: string } | null | undefined;
  if (!response.ok || (value && typeof value === 'object' && typeof value.error === 'string')) {
    throw new WebDriverError(value?.error ?? String(response.status), value?.message ?? text);
  }
  return parsed.value as T;
}
