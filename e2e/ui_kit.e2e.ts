import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openPage, type OpenedPage } from './helpers/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

async function gallery(options: Parameters<typeof openPage>[2] = {}): Promise<OpenedPage> {
  const opened = await openPage(browser, 'gallery.html', options);
  await opened.page.getByTestId('gallery').waitFor();
  return opened;
}

async function result(page: Page): Promise<string> {
  return (await page.getByTestId('alert-result').textContent()) ?? '';
}

/** A click at the centre of an element, wherever the pointer lands. */
async function clickAt(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('kit alerts and barriers in a browser', () => {
  it('Escape closes an alert over a page with no result', async () => {
    const { page, context, errors } = await gallery();
    await page.getByText('Frage', { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Wirklich?').waitFor();
    expect(await result(page)).toBe('open');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await result(page)).toBe('none');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['Ja', 'true'],
    ['Nein', 'false'],
  ])('"%s" closes the question with %s', async (label, expected) => {
    const { page, context } = await gallery();
    await page.getByText('Frage', { exact: true }).click();
    await page.getByRole('dialog').getByText(label, { exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await result(page)).toBe(expected);
    await context.close();
  });

  it('a tap beside a kit alert leaves it open', async () => {
    const { page, context } = await gallery();
    await page.getByText('Hinweis', { exact: true }).click();
    await page.mouse.click(5, 5);
    // React handles the click before it returns; the alert is still there.
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(await result(page)).toBe('open');
    await page.getByRole('dialog').getByText('Ok', { exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await result(page)).toBe('none');
    await context.close();
  });

  it('a barrier blocks clicks beneath it until it is removed', async () => {
    const { page, context, errors } = await gallery();
    await clickAt(page, 'beneath');
    expect(await page.getByTestId('beneath').textContent()).toBe('Darunter 1');

    await page.getByText('Barriere', { exact: true }).click();
    await page.getByText('Verbindung wird hergestellt').waitFor();
    await clickAt(page, 'beneath');
    await page.keyboard.press('Escape');
    expect(await page.getByTestId('beneath').textContent()).toBe('Darunter 1');
    expect(await page.getByText('Verbindung wird hergestellt').count()).toBe(1);

    await page.getByText('Abbrechen', { exact: true }).click();
    await page.getByText('Verbindung wird hergestellt').waitFor({ state: 'detached' });
    expect(await result(page)).toBe('aborted');
    await clickAt(page, 'beneath');
    expect(await page.getByTestId('beneath').textContent()).toBe('Darunter 2');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the time picker opens at the hour and minute and a tap beside closes it empty', async () => {
    const { page, context } = await gallery();
    await page.getByText('Zeit', { exact: true }).click();
    expect(await page.getByTestId('time-hour').inputValue()).toBe('07');
    expect(await page.getByTestId('time-minute').inputValue()).toBe('45');
    await page.mouse.click(3, 3);
    await page.getByTestId('time-hour').waitFor({ state: 'detached' });
    expect(await result(page)).toBe('none');
    await context.close();
  });

  it('German users get German, others English kit texts', async () => {
    for (const [locale, text] of [
      ['de-DE', 'Der angegebene Pfad wurde nicht gefunden!'],
      ['fr-FR', 'Le chemin indiqué est introuvable !'],
      ['pl-PL', 'The specified path was not found!'],
    ] as const) {
      const { page, context } = await gallery({ locale });
      await page.getByText('Unbekannte Seite', { exact: true }).click();
      await page.getByText(text).waitFor();
      await context.close();
    }
  });
});
