// Draws the demo server's pictures (SVG, text as outlines), writes its PDF documents (text in
// embedded subsets) and its voice note (WAV). The text's glyphs are Noto Sans SC's, from the
// app's font package.
// Run once after a change: `npx tsx demo-server/tools/make-files.ts`; the output is kept in
// demo-server/files/ so the server needs nothing at run time.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { NotoFonts } from './noto'
import { writePdf } from './pdf'

/**
 * Resolved from this module's own place, not the working directory, so the tool can be started
 * from anywhere.
 */
const FILES = join(dirname(fileURLToPath(import.meta.url)), '..', 'files')
/**
 * Shared by all pictures, so each subset of the font is read and unpacked only once per run.
 */
const noto = new NotoFonts()

/**
 * Takes a path relative to the files folder, creates missing folders and overwrites what is there.
 * Nothing is ever deleted, so a renamed picture leaves its old file behind.
 */
function write(path: string, data: string | Buffer): void {
  const full = join(FILES, path)
  mkdirSync(dirname(full), { recursive: true })
  writeFileSync(full, data)
}

/**
 * The viewBox equals the pixel size, so body coordinates are pixels. The body goes in as it is and
 * must already be valid markup.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`

/** Text drawn as outlines of Noto Sans SC, so it looks the same wherever the picture is shown. */
function text(x: number, y: number, size: number, fill: string, s: string, extra = ''): string {
  // The width does not depend on the position, so a first pass at 0,0 measures the line before it
  // is placed.
  const width = noto.path(s, size, 0, 0).width
  const left = extra.includes('text-anchor="middle"') ? x - width / 2 : x
  // Only the regular weight is at hand, so bold is imitated by an outline in the fill colour that
  // grows with the size: 1.00 at size 28, 1.86 at 52.
  const bold = extra.includes('font-weight="bold"') ? ` stroke="${fill}" stroke-width="${(size / 28).toFixed(2)}"` : ''
  // The characters become path data, so the string needs no XML escaping. A character without a
  // glyph makes noto.path throw and stops the run.
  return `<path fill="${fill}"${bold} d="${noto.path(s, size, left, y).d}"/>`
}

/**
 * Takes the file name with its extension, while photo takes the bare name and adds it.
 */
function avatar(file: string, skin: string, shirt: string): void {
  write(`images/${file}`, svg(200, 200,
    `<rect width="200" height="200" fill="#FFE9C2"/><circle cx="100" cy="82" r="42" fill="${skin}"/>` +
    `<path d="M30 200c0-46 32-74 70-74s70 28 70 74z" fill="${shirt}"/><circle cx="86" cy="78" r="5" fill="#333"/>` +
    `<circle cx="114" cy="78" r="5" fill="#333"/><path d="M86 98q14 10 28 0" stroke="#333" stroke-width="4" fill="none"/>`))
}

/**
 * SVG paints in document order, so the art comes after the background and before the text, which
 * stays readable on top. Each banner uses the gradient id "g"; that works as separate images but
 * would clash if several were inlined in one page.
 */
function banner(n: number, from: string, to: string, title: string, sub: string, art: string): void {
  write(`images/banner-${n}.svg`, svg(750, 340,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="750" height="340" rx="24" fill="url(#g)"/>${art}` +
    text(48, 150, 52, '#fff', title, 'font-weight="bold"') + text(50, 210, 28, '#fff', sub)))
}

/**
 * The letter is drawn last, in the background's colour, so that it shows on the white house shape.
 */
function logo(id: number, color: string, letter: string): void {
  write(`images/region-${id}.svg`, svg(120, 120,
    `<rect width="120" height="120" rx="24" fill="${color}"/><path d="M20 70 60 34 100 70v32H20z" fill="#fff" opacity=".9"/>` +
    `<rect x="50" y="78" width="20" height="24" fill="${color}"/>` + text(60, 64, 22, color, letter, 'text-anchor="middle" font-weight="bold"')))
}

/** A photo and its smaller "_thumb" twin, same picture. */
function photo(name: string, sky: string, art: string, caption: string): void {
  // The viewBox stays 640 by 480 whatever the output size, and both sizes are 4:3, so nothing is
  // distorted. At 160 by 120 everything shrinks to a quarter: the 28-unit caption is 7 pixels
  // high.
  const body = (w: number, h: number) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 640 480"><rect width="640" height="480" fill="${sky}"/>${art}` +
    text(24, 452, 28, '#fff', caption, 'font-weight="bold"') + '</svg>\n'
  write(`images/${name}.svg`, body(640, 480))
  write(`images/${name}_thumb.svg`, body(160, 120))
}

/**
 * `n` sets both the file name and the end of the invoice number: 1 gives invoice-1.svg and
 * 03100200001001.
 */
function invoicePage(n: number, kind: string): void {
  // Rows are 52 apart from y = 200, so the five end at 408, inside the 520-high page.
  const lines = [
    ['购买方', '林书豪'], ['开票项目', '物业服务费'], ['金额', '¥ 671.25'], ['开票日期', '见发票详情'], ['发票号码', `0310020000${1000 + n}`],
  ].map(([k, v], i) => text(60, 200 + i * 52, 26, '#555', `${k}：${v}`)).join('')
  write(`images/invoice-${n}.svg`, svg(720, 520,
    `<rect width="720" height="520" fill="#FFFDF6" stroke="#C9A063" stroke-width="6"/>` +
    text(360, 90, 40, '#B5543A', `上海增值税${kind}发票`, 'text-anchor="middle" font-weight="bold"') +
    `<circle cx="630" cy="150" r="56" fill="none" stroke="#D9001B" stroke-width="5"/>` + text(630, 157, 18, '#D9001B', '发票专用章', 'text-anchor="middle"') + lines))
}

/**
 * Used in turn by position: with eight colours, the ninth brand has the first colour again.
 */
const BRAND_COLORS = ['#1F6FEB', '#D9001B', '#2DA44E', '#8250DF', '#BF8700', '#0A7E8C', '#CF222E', '#57606A']

function brandLogos(): void {
  // The position decides the file number: the first name is brand-101, the last of the 42 is
  // brand-142. Add new names at the end, since inserting one renumbers every logo after it.
  const names = [
    '奥迪', '阿斯顿·马丁', '宝马', '奔驰', '比亚迪', '本田', '别克', '长安', '长城', '大众', '东风', '丰田', '福特', '广汽传祺',
    '哈弗', '红旗', '吉利', '捷豹', 'Jeep', '凯迪拉克', '雷克萨斯', '理想', '路虎', '马自达', 'MINI', '哪吒', '奇瑞', '日产',
    '荣威', 'smart', '特斯拉', '蔚来', '五菱', '沃尔沃', '现代', '小鹏', '雪佛兰', '一汽', '英菲尼迪', '智己', '众泰', '9号',
  ]
  names.forEach((name, i) => {
    // Names starting with a Latin letter give two capitals ("Jeep" gives "JE"), others their first
    // character ("9号" gives "9"). Spreading splits by code point, so a character outside the basic
    // plane is not cut in half.
    const mark = /^[A-Za-z]/.test(name) ? name.slice(0, 2).toUpperCase() : [...name][0]
    write(`images/brands/brand-${101 + i}.svg`, svg(100, 100,
      `<circle cx="50" cy="50" r="46" fill="${BRAND_COLORS[i % BRAND_COLORS.length]}"/><circle cx="50" cy="50" r="38" fill="none" stroke="#fff" stroke-width="3"/>` +
      text(50, 64, mark.length > 1 ? 30 : 40, '#fff', mark, 'text-anchor="middle" font-weight="bold"')))
  })
}

function pictures(): void {
  avatar('avatar.svg', '#F6C9A0', '#FFA718')
  avatar('avatar-2.svg', '#EFC29A', '#4E87FF')
  avatar('avatar-default.svg', '#E5E5E5', '#BBBBBB')
  banner(1, '#FFA718', '#FF6A3D', '社区邻里节', '本周六 中心花园 欢迎参加', '<circle cx="620" cy="110" r="70" fill="#fff" opacity=".25"/><circle cx="560" cy="230" r="40" fill="#fff" opacity=".2"/>')
  banner(2, '#4E87FF', '#2DB7F5', '线上缴费更便捷', '物业费 · 停车费 · 维修费', '<rect x="520" y="80" width="170" height="120" rx="16" fill="#fff" opacity=".3"/><rect x="520" y="110" width="170" height="24" fill="#fff" opacity=".5"/>')
  banner(3, '#40BE7F', '#1E9E6A', '小区公告', '二次供水水箱清洗通知', '<path d="M560 90h120v150H560z" fill="#fff" opacity=".3"/><path d="M580 120h80M580 150h80M580 180h50" stroke="#fff" stroke-width="8" opacity=".7"/>')
  banner(4, '#8250DF', '#C25BD8', '社区活动', '亲子手工 · 健康讲座', '<circle cx="610" cy="170" r="90" fill="#fff" opacity=".2"/>')
  logo(11, '#FFA718', '澜')
  logo(12, '#4E87FF', '滨')
  logo(13, '#8250DF', '静')
  logo(21, '#40BE7F', '西')
  logo(22, '#0A7E8C', '钱')
  write('images/notice-icon.svg', svg(40, 40, '<rect width="40" height="40" rx="8" fill="#FFA718"/><path d="M10 16h6l10-7v22l-10-7h-6z" fill="#fff"/>'))
  // Placed after the grey basin in the picture below, because the drops at y 310 and 350 fall on
  // it and would otherwise be covered.
  const tap = '<rect x="250" y="120" width="140" height="40" rx="10" fill="#B0BEC5"/><rect x="300" y="160" width="40" height="120" fill="#90A4AE"/><circle cx="320" cy="310" r="12" fill="#4FC3F7"/><circle cx="320" cy="350" r="9" fill="#4FC3F7"/>'
  photo('repair-1', '#607D8B', `<rect x="80" y="300" width="480" height="120" fill="#ECEFF1"/>${tap}`, '卫生间水龙头')
  photo('repair-2', '#795548', '<rect x="140" y="200" width="360" height="200" rx="20" fill="#D7CCC8"/><circle cx="320" cy="300" r="40" fill="#5D4037"/>', '厨房下水口')
  photo('repair-3', '#455A64', '<rect x="220" y="80" width="200" height="320" fill="#CFD8DC"/><circle cx="320" cy="200" r="22" fill="#FF7043"/><circle cx="320" cy="270" r="22" fill="#FFF"/>', '电梯按钮')
  photo('correct-1', '#81D4FA', '<rect x="120" y="160" width="400" height="260" fill="#FFE0B2"/><path d="M100 170 320 60 540 170z" fill="#8D6E63"/>', '阳台搭建')
  photo('correct-2', '#A5D6A7', '<rect x="0" y="300" width="640" height="180" fill="#66BB6A"/><rect x="200" y="250" width="120" height="80" fill="#BCAAA4"/><rect x="340" y="270" width="90" height="60" fill="#A1887F"/>', '绿化带杂物')
  photo('sugges-1', '#37474F', '<circle cx="500" cy="100" r="40" fill="#FFF59D"/><rect x="60" y="260" width="520" height="160" fill="#546E7A"/>', '夜间广场')
  photo('sugges-2', '#263238', '<rect x="300" y="100" width="16" height="320" fill="#90A4AE"/><circle cx="308" cy="100" r="34" fill="#FFEE58"/>', '2栋路灯')
  photo('car-1', '#B3E5FC', '<rect x="110" y="230" width="420" height="110" rx="40" fill="#1E88E5"/><path d="M190 230l50-70h160l60 70z" fill="#42A5F5"/><circle cx="210" cy="350" r="38" fill="#263238"/><circle cx="430" cy="350" r="38" fill="#263238"/>', '车辆照片')
  photo('car-2', '#C8E6C9', '<circle cx="200" cy="330" r="70" fill="none" stroke="#37474F" stroke-width="14"/><circle cx="440" cy="330" r="70" fill="none" stroke="#37474F" stroke-width="14"/><path d="M200 330l90-120h90l60 120M290 210h-40" stroke="#E53935" stroke-width="14" fill="none"/>', '电动车')
  photo('license-1', '#ECEFF1', '<rect x="80" y="80" width="480" height="320" rx="16" fill="#FFF" stroke="#1565C0" stroke-width="6"/><path d="M120 160h240M120 220h300M120 280h200" stroke="#90A4AE" stroke-width="14"/>', '行驶证')
  invoicePage(1, '普通')
  invoicePage(2, '普通')
  brandLogos()
}

/** A notice or invoice: a title, a rule under it, the lines, and a note in small print. */
function document(title: string, lines: string[], note: string): Buffer {
  // PDF heights count up from the bottom, so later rows have a smaller y. With five lines the rows
  // run from 720 to 616 and the note sits at 570; the gap of 46 is the same for any number of
  // lines. Each entry is one row and nothing is wrapped here. From 27 lines on, the note's y would
  // be negative.
  return writePdf(
    [
      { text: title, size: 22, x: 56, y: 770 },
      ...lines.map((text, i) => ({ text, size: 14, x: 56, y: 720 - i * 26 })),
      { text: note, size: 10, x: 56, y: 700 - lines.length * 26 },
    ],
    [756],
  )
}

/**
 * The amount written out in words here is the ¥ 671.25 drawn by invoicePage; change both together.
 */
function documents(): void {
  write('docs/notice.pdf', document('春节期间物业服务时间调整', [
    '各位业主：', '春节期间物业服务中心上午九点至下午五点对外服务，', '二十四小时值班电话保持畅通。', '祝您新春愉快。', '澜朴物业服务中心',
  ], 'Lanpu property service - holiday opening hours notice - demo document.'))
  write('docs/invoice.pdf', document('电子发票', [
    '购买方：上海澜朴信息科技有限公司', '纳税人识别号：91310101MA1FPX1234', '项目：物业服务费', '价税合计：六百七十一元二角五分',
  ], 'Electronic invoice - demo document, not a real tax invoice.'))
}

/** A short two-note chime, 8 kHz 8-bit mono PCM. */
function voice(): Buffer {
  const rate = 8000
  // 9600 samples of one byte each, for 1.2 seconds.
  const samples = Math.round(rate * 1.2)
  const data = Buffer.alloc(samples)
  for (let i = 0; i < samples; i++) {
    const t = i / rate
    // The pitch changes at 0.6 s, where both tones have completed whole cycles (396 and 528), so
    // the wave passes through its middle there and does not click.
    const f = t < 0.6 ? 660 : 880
    // Rises over the first 160 samples and falls over the last 1600, so the sound starts and ends
    // without a click. The factor is 0 at sample 0, and 0.5 at samples 80 and 8800.
    const fade = Math.min(1, (samples - i) / (rate * 0.2)) * Math.min(1, i / (rate * 0.02))
    // 8-bit WAV samples are unsigned with silence at 128; an amplitude of 90 keeps them between 38
    // and 218, inside a byte.
    data[i] = Math.round(128 + 90 * fade * Math.sin(2 * Math.PI * f * t))
  }
  // The plain 44-byte WAV header, with its numbers little-endian.
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'ascii')
  // This size leaves out the first 8 bytes of the file: 36 of header plus 9600 samples gives 9636.
  head.writeUInt32LE(36 + samples, 4)
  head.write('WAVEfmt ', 8, 'ascii')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  // Bytes per second. It equals the sample rate only because a sample is one byte on one channel;
  // stereo or 16 bits would change this field and the next two.
  head.writeUInt32LE(rate, 28)
  head.writeUInt16LE(1, 32)
  head.writeUInt16LE(8, 34)
  head.write('data', 36, 'ascii')
  head.writeUInt32LE(samples, 40)
  return Buffer.concat([head, data])
}

// Runs on import as well as from the command line. The steps are independent, but an error in one
// stops those after it and leaves the files already written.
pictures()
documents()
write('audio/voice-1.wav', voice())
console.log(`written to ${FILES}`)
