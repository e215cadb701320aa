import type { Page } from 'playwright-core';

/**
 * Share of pixels that differ by more than a little (8 of 255) in any colour channel between two
 * PNG pictures of the same size, decoded in the page.
 */
export async function pixelDiff(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(async ([x, y]) => {
    const load = async (b64: string): Promise<ImageData> => {
      const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const c = new OffscreenCanvas(img.width, img.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return ctx.getImageData(0, 0, img.width, img.height);
    };
    const [p, q] = [await load(x), await load(y)];
    if (p.width !== q.width || p.height !== q.height) return 1;
    let differ = 0;
    for (let i = 0; i < p.data.length; i += 4) {
      if (Math.abs(p.data[i] - q.data[i]) > 8 || Math.abs(p.data[i + 1] - q.data[i + 1]) > 8 || Math.abs(p.data[i + 2] - q.data[i + 2]) > 8) differ++;
    }
    return differ / (p.data.length / 4);
  }, [a.toString('base64'), b.toString('base64')]);
}
