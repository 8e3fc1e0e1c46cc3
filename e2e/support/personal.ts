import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { openHall } from './home';

/** An account of the test's own (a fresh phone; with a password when given), signed in on the hall; `prefs` stored first. */
export async function freshAccount(
  page: Page,
  { password, prefs = {} }: { password?: string; prefs?: Record<string, unknown> } = {},
): Promise<{ phone: string; userId: string }> {
  await openHall(page, { sysfirst: true, ...prefs });
  const made = await page.evaluate(async (pwd) => {
    const a = (
      window as unknown as {
        __app: {
          UserManager: { saveUserToken(t: string): Promise<boolean>; saveUserData(u: unknown): Promise<boolean> };
        };
      }
    ).__app;
    const answer = await (
      await fetch('/__test/account/new', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(pwd ? { password: pwd } : {}),
      })
    ).json();
    await a.UserManager.saveUserToken(answer.data.authorization);
    await a.UserManager.saveUserData(answer.data.user);
    return { phone: answer.data.phone as string, userId: answer.data.user.user_id as string };
  }, password);
  // The hall shows the account once it has read it again.
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible();
  return made;
}

/** Opens the settings hub from the hall's user header, as a user does. */
export async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-user-header]').click();
  await expect(page.locator('[data-page="personalSetting"]')).toBeVisible();
}

/** Chooses an option of the hub's list. */
export async function option(page: Page, name: string): Promise<void> {
  await page.locator(`[data-option="${name}"]`).click();
  await expect(page.locator('[data-pane="right"]')).toHaveAttribute('data-view-type', name);
}

/** A photo of `width` x `height` as JPEG bytes. */
export function photo(width: number, height: number, colour = '#3366cc'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
}

/** The last SMS code of `phone`. */
export async function smsCode(page: Page, phone: string): Promise<string> {
  const answer = await page.request.get('/__test/sms/last?phone=' + phone);
  return ((await answer.json()) as { data: string }).data;
}

/** Opens the personal space from the hall's "银羽园地" panel, then one of its entries ("atv", "cl", …). */
export async function openEntry(page: Page, entry: 'atv' | 'cl'): Promise<void> {
  await page.locator('[data-panel="personal"]').click();
  await expect(page.locator('[data-page="personal"]')).toBeVisible();
  await page.getByTestId('personal-nav').locator(`[data-nav="${entry}"]`).click();
  await expect(page.locator(`[data-personal-view="${entry}"]`)).toBeVisible();
}

/** Calls an endpoint with the app's signed client as the signed-in user; the envelope's code, data and msg. */
export function call(
  page: Page,
  method: 'GET' | 'POST',
  path: string,
  body?: Record<string, unknown>,
): Promise<{ code: number; data: any; msg: string }> {
  return page.evaluate(
    async ([m, p, b]) => {
      const http = (
        window as unknown as {
          __app: {
            HttpUtil: Record<
              'get' | 'post',
              (
                e: { method: string; path: string },
                n: string,
                o: unknown,
              ) => Promise<{ code: number; data: unknown; msg: string }>
            >;
          };
        }
      ).__app.HttpUtil;
      const endpoint = { method: m as string, path: p as string };
      const answer =
        m === 'GET'
          ? await http.get(endpoint, 'test', { queryParameters: b, showToast: false })
          : await http.post(endpoint, 'test', { data: b, showToast: false });
      return { code: answer.code, data: answer.data, msg: answer.msg };
    },
    [method, path, body] as const,
  ) as Promise<{ code: number; data: any; msg: string }>;
}

/** A file part the app put into a multipart form. */
export interface FilePart {
  readonly field: string;
  readonly filename: string;
  readonly type: string;
  readonly bytes: Buffer;
}

/**
 * Records the file parts that the app puts into multipart forms from now on (the browser does not hand a
 * test the body of a request with file parts); `formParts` reads them.
 */
export async function recordFormParts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Promise<{ field: string; filename: string; type: string; bytes: number[] }>[] = [];
    (window as unknown as { __formParts: typeof seen }).__formParts = seen;
    const append = FormData.prototype.append as (this: FormData, n: string, v: string | Blob, f?: string) => void;
    FormData.prototype.append = function (this: FormData, name: string, value: string | Blob, filename?: string) {
      if (value instanceof Blob)
        seen.push(
          value.arrayBuffer().then((b) => ({
            field: name,
            filename: filename ?? '',
            type: value.type,
            bytes: Array.from(new Uint8Array(b)),
          })),
        );
      if (filename === undefined) append.call(this, name, value);
      else append.call(this, name, value, filename);
    } as typeof FormData.prototype.append;
  });
}

/** The file parts recorded since `recordFormParts`, in order. */
export async function formParts(page: Page): Promise<FilePart[]> {
  const parts = await page.evaluate(() =>
    Promise.all(
      (
        window as unknown as {
          __formParts: Promise<{ field: string; filename: string; type: string; bytes: number[] }>[];
        }
      ).__formParts,
    ),
  );
  return parts.map((p) => ({ ...p, bytes: Buffer.from(p.bytes) }));
}

/** The toast that shows `text`. */
export const toast = (page: Page, text: string) => page.locator('[data-toast]').filter({ hasText: text });
