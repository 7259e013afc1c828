// Renders the app's PNG icons from www/images/app-icon.svg with the system
// Chromium. Run after changing the picture: node scripts/icons.mjs
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { launchChromium } from "./chromium.mjs";

const images = fileURLToPath(new URL("../www/images/", import.meta.url));
const svg = await readFile(`${images}app-icon.svg`, "utf8");
const browser = await launchChromium();
// The maskable icon keeps the drop inside the central 80 % that every mask shows.
for (const [name, size, scale] of [
  ["icon-192.png", 192, 1],
  ["icon-512.png", 512, 1],
  ["maskable-512.png", 512, 0.8],
]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const inner = svg.replace('<rect width="512" height="512" fill="url(#bg)"/>', "");
  await page.setContent(
    `<body style="margin:0;background:linear-gradient(#1c7ce8,#0a4fae)">` +
      `<div style="width:${size}px;height:${size}px;display:grid;place-items:center">` +
      `<div style="width:${size * scale}px;height:${size * scale}px">${scale === 1 ? svg : inner}</div></div></body>`,
  );
  await page.locator("svg").evaluate((el) => {
    el.setAttribute("width", "100%");
    el.setAttribute("height", "100%");
  });
  await page.screenshot({ path: `${images}icons/${name}` });
  await page.close();
}
await browser.close();
console.log("wrote www/images/icons/*.png");
