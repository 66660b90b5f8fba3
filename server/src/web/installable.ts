// What makes the web app installable: its manifest and its icons, drawn once from the app's own
// Home mark (the tab bar's house in the Home gradient) on the app's background.
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { THEME_COLOR } from './appIndex';

export const ICON_SIZES = [192, 512] as const;
const iconPath = (size: number) => `/icons/icon-${size}.png`;

export const WEB_APP_MANIFEST = {
  name: 'Orvane',
  short_name: 'Orvane',
  description: 'Podcasts: follow shows, queue episodes and listen, also offline.',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOR,
  background_color: THEME_COLOR,
  icons: ICON_SIZES.map((size) => ({
    src: iconPath(size),
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any maskable',
  })),
  protocol_handlers: [{ protocol: 'web+orvane', url: '/?link=%s' }],
};

/** The head's links to the manifest, the icons and the theme colour. */
export const INSTALL_HEAD_LINKS = [
  '<link rel="manifest" href="/manifest.webmanifest">',
  `<meta name="theme-color" content="${THEME_COLOR}">`,
  `<link rel="icon" type="image/png" sizes="192x192" href="${iconPath(192)}">`,
  `<link rel="apple-touch-icon" href="${iconPath(192)}">`,
].join('\n');

/**
 * The house of the Home tab, centred in the inner three fifths (a maskable icon's safe zone, and
 * inside an Android adaptive icon's). Without a background it is an adaptive icon's foreground.
 */
export function iconSVG(size: number, background: string | null = THEME_COLOR): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 40 40">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF78C9"/><stop offset="1" stop-color="#9B7DD9"/></linearGradient></defs>
${background ? `<rect width="40" height="40" fill="${background}"/>` : ''}
<g transform="translate(8 8) scale(0.6)"><path d="M6 18 L20 6 L34 18 V34 H24 V24 H16 V34 H6 Z" fill="url(#g)"/></g>
</svg>`;
}

export function renderIcon(size: number): Promise<Buffer> {
  return sharp(Buffer.from(iconSVG(size)))
    .png()
    .toBuffer();
}

export async function installableRoutes(app: FastifyInstance): Promise<void> {
  const icons = new Map<number, Promise<Buffer>>();
  const manifest = JSON.stringify(WEB_APP_MANIFEST);
  app.get('/manifest.webmanifest', async (_request, reply) =>
    reply.type('application/manifest+json').header('cache-control', 'no-cache').send(manifest),
  );
  for (const size of ICON_SIZES) {
    app.get(iconPath(size), async (_request, reply) => {
      let icon = icons.get(size);
      if (!icon) {
        icon = renderIcon(size);
        icons.set(size, icon);
        icon.catch(() => icons.delete(size));
      }
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(await icon);
    });
  }
}
