// Renders the seed's pictures (small JPEGs) with the Chromium on PATH: node dev-backend/scripts/make-images.mjs
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'

const seedDir = new URL('../seed/', import.meta.url)
const outDir = new URL('../public/images/', import.meta.url)

const labels = new Map()
for (const file of readdirSync(seedDir)) {
  for (const row of JSON.parse(readFileSync(new URL(file, seedDir), 'utf8'))) {
    const match = /\{base\}\/images\/([a-z0-9-]+)\.jpg/.exec(row.image_url ?? '')
    if (!match) continue
    const label = row.description ?? row.name ?? row.text ?? match[1]
    // A picture that several rows share (every question's) would name only one of them: it names none.
    labels.set(match[1], labels.has(match[1]) && labels.get(match[1]) !== label ? '' : label)
  }
}

const executablePath = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim()
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu'] })
const page = await browser.newPage()
let n = 0
for (const [name, label] of labels) {
  const hue = (n++ * 47) % 360
  const reference = name.startsWith('scan-img-')
  const [w, h] = reference ? [320, 320] : name.startsWith('card-') ? [640, 320] : [480, 320]
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<body style="margin:0"><canvas id="c" width="${w}" height="${h}"></canvas></body>`)
  // Reference pictures get a busy, distinct pattern so that an image matcher has corners to find.
  await page.evaluate(({ w, h, hue, seed, shapes, label }) => {
    const c = document.getElementById('c').getContext('2d')
    c.fillStyle = `hsl(${hue}, 70%, 45%)`
    c.fillRect(0, 0, w, h)
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    for (let i = 0; i < shapes; i++) {
      c.fillStyle = `hsl(${Math.floor(rnd() * 360)}, 80%, ${Math.floor(30 + rnd() * 50)}%)`
      if (i % 2) c.fillRect(rnd() * w, rnd() * h, 10 + rnd() * 60, 10 + rnd() * 60)
      else {
        c.beginPath()
        c.arc(rnd() * w, rnd() * h, 8 + rnd() * 40, 0, 7)
        c.fill()
      }
    }
    if (!label) return
    c.fillStyle = 'rgba(0,0,0,.55)'
    c.fillRect(0, h - 64, w, 64)
    c.fillStyle = '#fff'
    c.textAlign = 'center'
    // The caption fits the picture with a margin, so a screen that crops the picture a little keeps it whole.
    let size = 28
    do c.font = `bold ${size--}px sans-serif`
    while (size > 12 && c.measureText(label).width > w * 0.8)
    c.fillText(label, w / 2, h - 22)
  }, { w, h, hue, seed: n * 7919, shapes: reference ? 60 : 12, label })
  writeFileSync(new URL(`${name}.jpg`, outDir), await page.screenshot({ type: 'jpeg', quality: 60 }))
}
await browser.close()
console.log(`${labels.size} pictures written`)
