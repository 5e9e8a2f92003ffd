// Renders the app's own pictures from their SVG sources (src/static/svg) to the WebP files the app
// names (src/static/img), and the home-screen icons to public/icons as PNG, the one format every
// phone's home screen and the web app manifest take, at fixed addresses. Run with
// `npm run icons -w app` after changing a source.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'

const app = join(dirname(fileURLToPath(import.meta.url)), '..')
const root = join(app, 'src/static')
const homeScreenIcons = join(app, 'public/icons')
const GREEN = '#4a7475'
const GREY = '#999'
// The sources are drawn in design units; twice that is sharp on a 3× phone screen.
const SCALE = 2

const tabIcons = [
  'home_one',
  'house_one',
  'customer_one',
  'mine_one',
  'home',
  'house',
  'customer',
  'achievement',
  'mine',
]

/** Each picture with its source; tab icons come in grey and, tinted, in the theme green. */
const pictures = [
  ...tabIcons.flatMap((name) => [
    { source: `tabbar/${name}.svg`, target: `tabbar/${name}.webp`, color: GREY },
    { source: `tabbar/${name}.svg`, target: `tabbar/${name}_selected.webp`, color: GREEN, tint: true },
  ]),
  { source: 'search/backPage.svg', target: 'search/backPage.webp' },
  { source: 'home/homeSeach.svg', target: 'home/homeSeach.webp' },
  { source: 'home/achievement.svg', target: 'home/achievement.webp' },
  { source: 'home/settlement.svg', target: 'home/settlement.webp' },
  { source: 'settlementMoney/success_icon.svg', target: 'settlementMoney/success_icon.webp' },
  { source: 'successPage/success.svg', target: 'successPage/success.webp' },
  { source: 'update/update_close.svg', target: 'update/update_close.webp' },
  { source: 'update/update_header.svg', target: 'update/update_header.webp' },
  { source: 'screenList/arrow.svg', target: 'screenList/arrow.webp' },
  { source: 'screenList/list_toggle.svg', target: 'screenList/list_toggle.webp' },
  { source: 'screenList/reset.svg', target: 'screenList/reset.webp' },
  { source: 'houseOrigin/city_arrow.svg', target: 'houseOrigin/city_arrow.webp' },
  { source: 'houseOrigin/popular.svg', target: 'houseOrigin/popular.webp' },
  { source: 'houseOrigin/hot.svg', target: 'houseOrigin/hot.webp' },
  { source: 'public/none_data.svg', target: 'public/none_data.webp' },
  { source: 'detail/follow.svg', target: 'detail/follow.webp' },
  { source: 'detail/followed.svg', target: 'detail/followed.webp' },
  { source: 'detail/consult.svg', target: 'detail/consult.webp' },
  { source: 'detail/share.svg', target: 'detail/share.webp' },
  { source: 'detail/price_info.svg', target: 'detail/price_info.webp' },
  { source: 'detail/address.svg', target: 'detail/address.webp' },
  { source: 'detail/wechat.svg', target: 'detail/wechat.webp' },
  { source: 'detail/typeDetail.svg', target: 'detail/typeDetail.webp' },
  { source: 'detail/moments.svg', target: 'detail/moments.webp' },
  { source: 'search/arrow_right.svg', target: 'search/arrow_right.webp' },
  { source: 'mine/user_img.svg', target: 'mine/user_img.webp' },
  { source: 'mine/arrow.svg', target: 'mine/arrow.webp' },
  { source: 'mine/arrow_white.svg', target: 'mine/arrow_white.webp' },
  { source: 'about/latest_quorvane.svg', target: 'about/latest_quorvane.webp' },
  { source: 'register/geren.svg', target: 'register/geren.webp' },
  { source: 'register/geren_selected.svg', target: 'register/geren_selected.webp' },
  { source: 'register/yuangong.svg', target: 'register/yuangong.webp' },
  { source: 'register/yuangong_selected.svg', target: 'register/yuangong_selected.webp' },
  { source: 'register/qiye.svg', target: 'register/qiye.webp' },
  { source: 'register/qiye_selected.svg', target: 'register/qiye_selected.webp' },
  { source: 'register/user_image.svg', target: 'register/user_image.webp' },
  { source: 'register/upload_file.svg', target: 'register/upload_file.webp' },
  { source: 'register/go_back_button.svg', target: 'register/go_back_button.webp' },
  { source: 'map/transit.svg', target: 'map/transit.webp' },
  { source: 'map/metro.svg', target: 'map/metro.webp' },
  { source: 'map/school.svg', target: 'map/school.webp' },
  { source: 'map/shop.svg', target: 'map/shop.webp' },
  { source: 'map/hospital.svg', target: 'map/hospital.webp' },
  { source: 'map/pin.svg', target: 'map/pin.webp' },
  { source: 'map/empty.svg', target: 'map/empty.webp' },
  { source: 'screenNav/person.svg', target: 'screenNav/person.webp' },
  { source: 'screenNav/phone.svg', target: 'screenNav/phone.webp' },
  { source: 'screenNav/clear.svg', target: 'screenNav/clear.webp' },
  { source: 'screenNav/calendar.svg', target: 'screenNav/calendar.webp' },
  // Every size a phone's home screen or launcher asks the manifest for, and the apple-touch icon.
  ...[48, 72, 96, 144, 180, 192, 512].map((width) => ({
    source: 'app/icon.svg',
    target: `icon-${width}.png`,
    width,
    into: homeScreenIcons,
  })),
  // For launchers that cut icons to their own shape.
  ...[192, 512].map((width) => ({
    source: 'app/icon_maskable.svg',
    target: `maskable-${width}.png`,
    width,
    into: homeScreenIcons,
  })),
  { source: 'app/icon.svg', target: 'favicon.png', width: 64, into: homeScreenIcons },
]

/**
 * Flat icons keep every pixel (lossless is smaller than PNG for them); drawings with gradients
 * are encoded lossy, at a quality where their edges stay clean.
 */
function webp(png) {
  const image = sharp(png)
  return png.length < 8 * 1024
    ? image.webp({ lossless: true, effort: 6 }).toBuffer()
    : image.webp({ quality: 82, alphaQuality: 90, effort: 6 }).toBuffer()
}

function prepare(svg, { color, tint }) {
  let text = svg
  if (color) text = text.replace('<svg ', `<svg color="${color}" `)
  if (tint) text = text.replace(/(<svg[^>]*>)/, '$1<style>.tint { fill-opacity: 0.16 }</style>')
  return text
}

for (const picture of pictures) {
  const svg = prepare(readFileSync(join(root, 'svg', picture.source), 'utf8'), picture)
  const fitTo = picture.width ? { mode: 'width', value: picture.width } : { mode: 'zoom', value: SCALE }
  const png = new Resvg(svg, { fitTo, font: { loadSystemFonts: false } }).render().asPng()
  const target = join(picture.into ?? join(root, 'img'), picture.target)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, target.endsWith('.webp') ? await webp(png) : png)
}
console.log(`rendered ${pictures.length} pictures`)
