import { DateTime } from '@/core/json/date_time';
import {
  isJsonMap,
  readInt,
  readList,
  readMap,
  readOptDateTime,
  readOptMap,
  readOptString,
  readText,
  readTextList,
  type JsonMap,
} from '@/core/json/json';

import {
  builtInMethodLabel,
  PaymentMethod,
  PointsRule,
  PosCurrency,
  PosCustomer,
  PosOutlet,
  PosProduct,
  PosPromotion,
  PosTable,
  PosVoucher,
  PriceTier,
} from './catalog_parts';

export * from './catalog_parts';

/** The company name printed on receipts when the catalog names none. */
export const DEFAULT_COMPANY_NAME = 'SOLVENDARA';
/** Paper width in millimetres when the catalog names none. */
export const DEFAULT_RECEIPT_WIDTH = 58;

export interface PosCatalogInit {
  version?: string;
  /** Now when not given. */
  generatedAt?: DateTime;
  outlet: PosOutlet;
  companyName?: string;
  companyAddress?: string;
  receiptWidth?: number;
  /** The single cash method when not given or empty. */
  methods?: readonly PaymentMethod[];
  categories?: readonly string[];
  products?: readonly PosProduct[];
  customers?: readonly PosCustomer[];
  tables?: readonly PosTable[];
  vouchers?: readonly PosVoucher[];
  points?: PointsRule;
  priceTiers?: readonly PriceTier[];
  promotions?: readonly PosPromotion[];
  currencies?: readonly PosCurrency[];
}

/**
 * Lookup tables built on first use and kept beside the catalog (which stays
 * a plain immutable value; two equal catalogs compare equal whatever was
 * looked up in them).
 */
interface CatalogIndex {
  productById?: Map<number, PosProduct>;
  searchTexts?: string[];
  codes?: Map<string, number>;
  tiersByProduct?: Map<number, PriceTier[]>;
}

const indexes = new WeakMap<PosCatalog, CatalogIndex>();

function indexOf(catalog: PosCatalog): CatalogIndex {
  let index = indexes.get(catalog);
  if (!index) {
    index = {};
    indexes.set(catalog, index);
  }
  return index;
}

const NO_TIERS: readonly PriceTier[] = [];

/** Everything an outlet sells with and by; one immutable value, replaced whole. */
export class PosCatalog {
  readonly version: string;
  readonly generatedAt: DateTime;
  readonly outlet: PosOutlet;
  readonly companyName: string;
  readonly companyAddress?: string;
  readonly receiptWidth: number;
  readonly methods: readonly PaymentMethod[];
  readonly categories: readonly string[];
  readonly products: readonly PosProduct[];
  readonly customers: readonly PosCustomer[];
  readonly tables: readonly PosTable[];
  readonly vouchers: readonly PosVoucher[];
  /** None: the outlet has no points programme. */
  readonly points?: PointsRule;
  readonly priceTiers: readonly PriceTier[];
  readonly promotions: readonly PosPromotion[];
  readonly currencies: readonly PosCurrency[];

  constructor(init: PosCatalogInit) {
    this.version = init.version ?? '';
    this.generatedAt = init.generatedAt ?? DateTime.now();
    this.outlet = init.outlet;
    this.companyName = init.companyName ?? DEFAULT_COMPANY_NAME;
    this.companyAddress = init.companyAddress;
    this.receiptWidth = init.receiptWidth ?? DEFAULT_RECEIPT_WIDTH;
    this.methods = init.methods !== undefined && init.methods.length > 0 ? init.methods : [PaymentMethod.cash];
    this.categories = init.categories ?? [];
    this.products = init.products ?? [];
    this.customers = init.customers ?? [];
    this.tables = init.tables ?? [];
    this.vouchers = init.vouchers ?? [];
    this.points = init.points;
    this.priceTiers = init.priceTiers ?? [];
    this.promotions = init.promotions ?? [];
    this.currencies = init.currencies ?? [];
  }

  /** Reads the catalog; a missing outlet or id, or a value of the wrong type anywhere, fails the whole read. */
  static fromJson(json: JsonMap): PosCatalog {
    const company = readOptMap(json, 'company') ?? {};
    const points = json['points'];
    return new PosCatalog({
      version: readText(json, 'version', ''),
      generatedAt: readOptDateTime(json, 'generated_at'),
      outlet: PosOutlet.fromJson(readMap(json, 'outlet')),
      companyName: readText(company, 'name', DEFAULT_COMPANY_NAME),
      companyAddress: readOptString(company, 'address'),
      receiptWidth: readInt(json, 'receipt_width', DEFAULT_RECEIPT_WIDTH),
      methods: readList(json, 'methods', PaymentMethod.fromJson),
      categories: readTextList(json, 'categories'),
      products: readList(json, 'products', PosProduct.fromJson),
      customers: readList(json, 'customers', PosCustomer.fromJson),
      tables: readList(json, 'tables', PosTable.fromJson),
      vouchers: readList(json, 'vouchers', PosVoucher.fromJson),
      points: isJsonMap(points) ? PointsRule.fromJson(points) : undefined,
      priceTiers: readList(json, 'price_tiers', PriceTier.fromJson),
      promotions: readList(json, 'promotions', PosPromotion.fromJson),
      currencies: readList(json, 'currencies', PosCurrency.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      version: this.version,
      generated_at: this.generatedAt.toIso(),
      outlet: this.outlet.toJson(),
      company: { name: this.companyName, address: this.companyAddress ?? null },
      receipt_width: this.receiptWidth,
      methods: this.methods.map((m) => m.toJson()),
      categories: [...this.categories],
      products: this.products.map((p) => p.toJson()),
      customers: this.customers.map((c) => c.toJson()),
      tables: this.tables.map((t) => t.toJson()),
      vouchers: this.vouchers.map((v) => v.toJson()),
      points: this.points ? this.points.toJson() : null,
      price_tiers: this.priceTiers.map((t) => t.toJson()),
      promotions: this.promotions.map((p) => p.toJson()),
      currencies: this.currencies.map((c) => c.toJson()),
    };
  }

  copyWith(changes: Partial<PosCatalogInit>): PosCatalog {
    return new PosCatalog({ ...this, ...changes });
  }

  // ---- lookups --------------------------------------------------------------

  /** The first product with this id. */
  productById(id: number): PosProduct | undefined {
    const index = indexOf(this);
    let byId = index.productById;
    if (!byId) {
      byId = new Map();
      for (const p of this.products) if (!byId.has(p.id)) byId.set(p.id, p);
      index.productById = byId;
    }
    return byId.get(id);
  }

  /** The first customer with this id. */
  customerById(id: number): PosCustomer | undefined {
    return this.customers.find((c) => c.id === id);
  }

  /** The first voucher whose code, lower-cased, is `code` trimmed and lower-cased. */
  voucherByCode(code: string): PosVoucher | undefined {
    const key = code.trim().toLowerCase();
    return this.vouchers.find((v) => v.code.toLowerCase() === key);
  }

  /** The label of a method code: the catalog's, else the built-in one, else the code itself. */
  methodLabel(code: string): string {
    const method = this.methods.find((m) => m.method === code);
    if (method) return method.label;
    return builtInMethodLabel(code) ?? code;
  }

  /**
   * The products of a category (exact name; none admits every product) that
   * match the trimmed query, in catalog order. A new list on every call.
   */
  filter(query: string, category?: string): PosProduct[] {
    const q = query.trim().toLowerCase();
    const products = this.products;
    const out: PosProduct[] = [];
    if (q === '') {
      for (const p of products) if (category === undefined || p.category === category) out.push(p);
      return out;
    }
    const texts = this.searchTexts();
    for (let i = 0; i < products.length; i++) {
      const p = products[i];
      if (category !== undefined && p.category !== category) continue;
      if (texts[i].includes(q)) out.push(p);
    }
    return out;
  }

  /** The first product whose barcode, else SKU, is the code (trimmed, case-blind). */
  findByCode(code: string): PosProduct | undefined {
    const key = code.trim().toLowerCase();
    if (key === '') return undefined;
    const index = indexOf(this);
    let codes = index.codes;
    if (!codes) {
      // Each lower-cased barcode and SKU with the position of the first
      // product carrying it: the first product that matches either way.
      codes = new Map();
      for (let i = 0; i < this.products.length; i++) {
        const p = this.products[i];
        const barcode = (p.barcode ?? '').toLowerCase();
        const sku = p.sku.toLowerCase();
        if (barcode !== '' && !codes.has(barcode)) codes.set(barcode, i);
        if (sku !== '' && !codes.has(sku)) codes.set(sku, i);
      }
      index.codes = codes;
    }
    const at = codes.get(key);
    return at === undefined ? undefined : this.products[at];
  }

  /** The price tiers of a product, in catalog order. */
  tiersOf(productId: number): readonly PriceTier[] {
    const index = indexOf(this);
    let byProduct = index.tiersByProduct;
    if (!byProduct) {
      byProduct = new Map();
      for (const t of this.priceTiers) {
        const list = byProduct.get(t.productId);
        if (list) list.push(t);
        else byProduct.set(t.productId, [t]);
      }
      index.tiersByProduct = byProduct;
    }
    return byProduct.get(productId) ?? NO_TIERS;
  }

  // ---- after a sale ---------------------------------------------------------

  /**
   * The catalog as a finished sale leaves it: the customer's balance moved by
   * `pointsDelta` and one use taken from the sale's voucher. The voucher is
   * the one `voucherByCode` finds for the code (trimmed, case-blind), the
   * same one the payment check accepted, whatever case its code has here.
   */
  afterSale(customerId: number | undefined, pointsDelta: number, voucherCode: string | undefined): PosCatalog {
    const customers =
      customerId === undefined || pointsDelta === 0
        ? this.customers
        : this.customers.map((c) => (c.id === customerId ? c.copyWith({ points: c.points + pointsDelta }) : c));
    const used = voucherCode === undefined ? undefined : this.voucherByCode(voucherCode);
    const vouchers =
      used === undefined || used.remaining === undefined
        ? this.vouchers
        : this.vouchers.map((v) => (v === used ? v.copyWith({ remaining: (used.remaining ?? 0) - 1 }) : v));
    return new PosCatalog({ ...this, customers, vouchers });
  }

  // ---- internals ------------------------------------------------------------

  /** Each product's search text, in catalog order; built once per catalog. */
  private searchTexts(): string[] {
    const index = indexOf(this);
    let texts = index.searchTexts;
    if (!texts) {
      texts = this.products.map((p) => p.searchText);
      index.searchTexts = texts;
    }
    return texts;
  }
}
