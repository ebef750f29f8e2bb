/** Placeholder pictures for every address under the asset prefix: a coloured card with the file's name. */

function hue(text: string): number {
  let hash = 0
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0
  return hash % 360
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c)
}

export function placeholderSvg(path: string): string {
  const name = (path.split('/').pop() ?? '').replace(/\.[a-z0-9]+$/i, '')
  const wide = /banner|bg|poster|adv|card/i.test(path)
  const [w, h] = wide ? [750, 360] : [200, 200]
  const h1 = hue(path)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h1},70%,60%)"/><stop offset="1" stop-color="hsl(${(h1 + 40) % 360},70%,45%)"/></linearGradient></defs>
<rect width="100%" height="100%" rx="12" fill="url(#g)"/>
<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${wide ? 40 : 24}" fill="#fff">${escapeXml(name)}</text>
</svg>`
}
