import type { Locator, Page } from '@playwright/test';

/**
 * The WCAG contrast of an element's text colour against the first opaque background under it
 * in the element tree (shadow hosts included).
 */
export async function cssContrast(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const text = rgb(getComputedStyle(el).color);
    let node: Element | null = el;
    let ground = [255, 255, 255];
    while (node) {
      const c = rgb(getComputedStyle(node).backgroundColor);
      if (c.length >= 3 && (c.length === 3 || c[3] === 1)) {
        ground = c;
        break;
      }
      const root = node.getRootNode();
      node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    const [hi, lo] = [lum(text), lum(ground)].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  });
}

/**
 * How white text stands out in a box drawn over other content: the contrast of white against
 * the brightest pixel of the box's top padding strip, as painted on screen.
 */
export async function whiteTextContrastOnScreen(page: Page, box: Locator, strip = 10): Promise<number> {
  const shot = (await box.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(
    async ({ data, strip }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const scale = window.devicePixelRatio;
      // inside the rounded corners, above the text
      const x0 = Math.round(20 * scale);
      const { data: px } = ctx.getImageData(
        x0,
        Math.round(3 * scale),
        img.width - 2 * x0,
        Math.round(strip * scale),
      );
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      let brightest = 0;
      for (let i = 0; i < px.length; i += 4)
        brightest = Math.max(brightest, 0.2126 * ch(px[i]) + 0.7152 * ch(px[i + 1]) + 0.0722 * ch(px[i + 2]));
      return 1.05 / (brightest + 0.05);
    },
    { data: shot, strip },
  );
}
