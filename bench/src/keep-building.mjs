// Run as its own process by the large-catalogue bench, so that its work never delays the client that measures:
// keeps the shop building large answers (broad searches it has not answered before, and the whole catalogue)
// until STOP_AT, reading each answer's bytes without decoding them.
import { request } from 'node:http';

const base = process.env.SHOP_URL;
const storeId = process.env.STORE_ID ?? '';
const stopAt = Number(process.env.STOP_AT);

function drain(path, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { headers }, (res) => {
      res.on('data', () => undefined);
      res.on('end', resolve);
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

let page = 0;
const terms = ['a', 'p', 'e', 'o', 's', 'r'];
async function searches() {
  while (Date.now() < stopAt) {
    page = (page % 200) + 1;
    await drain(`/api/products?storeId=${storeId}&search=${terms[page % terms.length]}&pageSize=${page}`, {
      'accept-encoding': 'br',
    });
  }
}
async function catalogue() {
  while (Date.now() < stopAt) await drain(`/api/products?storeId=${storeId}`, { 'accept-encoding': 'br' });
}
await Promise.all([searches(), searches(), catalogue(), catalogue()]);
