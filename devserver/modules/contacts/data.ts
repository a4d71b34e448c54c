import { demoStore } from '../../module';
import { seededRandom } from '../../numbers';
import type { DevState } from '../../state';

/**
 * The business partners of a demo workspace: the customers (shops, cafés, hotels, caterers) and the suppliers
 * (distributors, roasters, packaging makers) of PT Maju Bersama, a few of them both; the members and suppliers of
 * the cooperative. Sales and purchase documents (modules/trade) refer to them.
 */

export type PartnerType = 'customer' | 'supplier' | 'both';

export interface DemoPartner {
  id: number;
  code: string;
  name: string;
  type: PartnerType;
  phone: string | null;
  email: string | null;
  contactPerson: string | null;
  contactPhone: string | null;
  taxId: string | null;
  billingAddress: string | null;
  notes: string | null;
  termsDays: number | null;
  creditLimit: number | null;
  openingReceivable: number;
  openingPayable: number;
}

export interface ContactsData {
  partners: DemoPartner[];
}

const CUSTOMERS = [
  'Toko Sembako Makmur Jaya',
  'Kafe Senja Kemang',
  'Hotel Puri Asri Bogor',
  'Warung Kopi Pak Darmo',
  'Restoran Padang Sederhana Rasa',
  'Minimarket Berkah Abadi',
  'Katering Ibu Ratna',
  'Kedai Kopi Nusantara',
  'PT Sumber Rejeki Abadi',
  'CV Cahaya Boga',
  'Toko Roti Mentari',
  'Kafe Teras Menteng',
  'Koperasi Karyawan Sejahtera',
  'Hotel Grand Cempaka',
  'Restoran Sunda Saung Kuring',
  'UD Sinar Terang',
  'Toko Kelontong Bu Siti',
  'Kantin Universitas Pelita',
  'PT Graha Boga Utama',
  'Kafe Kopi Kenangan Lama',
  'Bakmi Ayam Gajah Mada',
  'Toko Oleh-oleh Khas Bandung',
  'Rumah Makan Bu Tini',
  'Kopi Tuku Tetangga',
  'PT Mitra Saji Nusantara',
  'Hotel Bintang Samudra',
  'Pujasera Blok M',
  'CV Aneka Rasa',
  'Toko Serba Ada Harapan',
  'Kafe Lantai Dua',
  'Warung Nasi Uduk Kebon Kacang',
  'PT Kencana Pangan Lestari',
];

const SUPPLIERS = [
  'PT Kopi Gayo Mandiri',
  'CV Roastery Priangan',
  'PT Susu Segar Nusantara',
  'PT Gula Manis Indonesia',
  'Distributor Teh Walini',
  'CV Kemasan Prima',
  'PT Plastik Jaya Makmur',
  'UD Beras Cianjur Sentosa',
  'PT Minyak Sawit Lestari',
  'CV Mesin Kopi Indonesia',
  'PT Logistik Cepat Kilat',
  'CV Sirup Markisa Medan',
  'PT Tepung Bogasari Jaya',
  'Toko Bahan Kue Anugerah',
  'PT Cokelat Bali Asli',
  'CV Gas Elpiji Berkah',
  'PT Air Mineral Pegunungan',
  'CV Rempah Nusantara',
  'PT Kertas Daur Ulang Hijau',
  'UD Telur Ayam Blitar',
  'PT Buah Segar Lembang',
  'CV Peralatan Dapur Modern',
];

const BOTH = ['CV Berkah Jaya', 'PT Dapur Nusantara Sejati', 'Toko Grosir Sentral', 'CV Mitra Usaha Bersama'];

const CITIES = [
  'Jl. Gatot Subroto No. 12, Jakarta Selatan',
  'Jl. Kemang Raya No. 45, Jakarta Selatan',
  'Jl. Pajajaran No. 88, Bogor',
  'Jl. Asia Afrika No. 21, Bandung',
  'Jl. Ahmad Yani No. 7, Bekasi',
  'Jl. Margonda Raya No. 110, Depok',
  'Jl. Pemuda No. 33, Semarang',
  'Jl. Basuki Rahmat No. 19, Surabaya',
  'Jl. Sudirman Kav. 52, Jakarta Pusat',
  'Jl. Raya Serpong No. 5, Tangerang Selatan',
];

const PEOPLE = ['Ratna Dewi', 'Agus Santoso', 'Hendra Wijaya', 'Siti Rahmawati', 'Bambang Sutrisno', 'Yuliana Putri'];

function phone(random: () => number): string {
  const digits = Array.from({ length: 8 }, () => Math.floor(random() * 10)).join('');
  return random() < 0.5 ? `021-${digits.slice(0, 7)}` : `08${digits}${Math.floor(random() * 10)}`;
}

function npwp(random: () => number): string {
  const d = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 10)).join('');
  return `${d(2)}.${d(3)}.${d(3)}.${d(1)}-${d(3)}.000`;
}

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/^(pt|cv|ud|toko|kafe|hotel) /, '')
    .replace(/[^a-z0-9]+/g, '')
    .slice(0, 16);
}

function partner(
  random: () => number,
  id: number,
  code: string,
  name: string,
  type: PartnerType,
  index: number,
): DemoPartner {
  const company = /^(PT|CV|UD)\b/.test(name);
  const withPhone = index % 9 !== 4;
  return {
    id,
    code,
    name,
    type,
    phone: withPhone ? phone(random) : null,
    email: company || index % 3 === 0 ? `keuangan@${slug(name)}.co.id` : null,
    contactPerson: index % 4 === 1 ? null : PEOPLE[index % PEOPLE.length],
    contactPhone: index % 4 === 1 ? null : `08${Math.floor(1e9 + random() * 8e9)}`,
    taxId: company ? npwp(random) : null,
    billingAddress: CITIES[index % CITIES.length],
    notes: index % 7 === 2 ? 'Kirim faktur lewat email, tembusan ke bagian pembelian.' : null,
    termsDays: index % 10 === 6 ? null : [14, 30, 30, 45, 7][index % 5],
    creditLimit: type === 'supplier' ? null : index % 6 === 3 ? 0 : (10 + (index % 8) * 5) * 1_000_000,
    openingReceivable: type !== 'supplier' && index % 5 === 0 ? (1 + (index % 4)) * 1_250_000 : 0,
    openingPayable: type !== 'customer' && index % 4 === 0 ? (2 + (index % 3)) * 1_750_000 : 0,
  };
}

export function createContactsData(tenantId: string): ContactsData {
  const random = seededRandom(tenantId === '11' ? 5101 : 5102);
  const partners: DemoPartner[] = [];
  let id = tenantId === '11' ? 301 : 701;
  const customers =
    tenantId === '11' ? CUSTOMERS : ['Anggota Unit Simpan Pinjam', 'Toko Koperasi Sejahtera', 'Warung Bu Narti'];
  const suppliers = tenantId === '11' ? SUPPLIERS : ['UD Beras Cianjur Sentosa', 'PT Gula Manis Indonesia'];
  const both = tenantId === '11' ? BOTH : [];
  customers.forEach((name, i) =>
    partners.push(partner(random, id++, `PLG-${String(i + 1).padStart(3, '0')}`, name, 'customer', i)),
  );
  suppliers.forEach((name, i) =>
    partners.push(partner(random, id++, `PMS-${String(i + 1).padStart(3, '0')}`, name, 'supplier', i)),
  );
  both.forEach((name, i) =>
    partners.push(partner(random, id++, `MTR-${String(i + 1).padStart(3, '0')}`, name, 'both', i)),
  );
  return { partners };
}

const contactsStores = demoStore('contacts', () => new Map<string, ContactsData>());
export { contactsStores };

/** The partners of one workspace, made on first use and dropped when the server is reset. */
export function contactsOf(state: DevState, tenantId: string): ContactsData {
  const byTenant = state.dataOf(contactsStores);
  let data = byTenant.get(tenantId);
  if (!data) {
    data = createContactsData(tenantId);
    byTenant.set(tenantId, data);
  }
  return data;
}

/** Partners of the side: customers (and those who are both) for sales, suppliers (and both) for purchases. */
export function partnersOfSide(data: ContactsData, side: 'customer' | 'supplier'): DemoPartner[] {
  return data.partners.filter((p) => p.type === side || p.type === 'both');
}

export function partnerRowJson(p: DemoPartner) {
  return { id: p.id, name: p.name, code: p.code, type: p.type, phone: p.phone };
}

export function partnerJson(p: DemoPartner) {
  return {
    id: p.id,
    name: p.name,
    code: p.code,
    type: p.type,
    email: p.email,
    phone: p.phone,
    contact_person: p.contactPerson,
    contact_phone: p.contactPhone,
    tax_id: p.taxId,
    billing_address: p.billingAddress,
    notes: p.notes,
    terms_days: p.termsDays,
    credit_limit: p.creditLimit,
    opening_receivable: p.openingReceivable,
    opening_payable: p.openingPayable,
  };
}
