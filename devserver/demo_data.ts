/**
 * The demo data every module shares: an Indonesian company and a cooperative, and three users that cover the
 * sign-in paths (plain, with a second factor, with two workspaces). `createDemoData` gives a fresh copy each time,
 * so a reset of the server starts from the same data. A module's own demo data lives in its folder
 * (modules/<name>/data.ts).
 */

export const DEMO_PASSWORD = 'rahasia123';
export const DEMO_TWO_FACTOR_CODE = '123456';
/** A cashier of PT Maju Bersama with the right "pos.sell" only; yesterday's closed shift at Outlet Pusat is theirs. */
export const DEMO_CASHIER_EMAIL = 'kasir@solvendara.test';
export const DEMO_CASHIER_ID = 4;

/** Every module a workspace can switch on. */
export const ALL_MODULES: readonly string[] = [
  'pos',
  'hr_payroll',
  'quick_entry',
  'approval_workflow',
  'ai_assistant',
  'tax',
  'business_units',
  'nonprofit',
  'cooperative',
  'contacts',
  'sales',
  'purchases',
  'inventory',
  'budgeting',
  'bank_reconciliation',
  'projects',
];

export interface DemoThemeColors {
  primary: string | null;
  accent: string | null;
  mode: string | null;
  preset: string | null;
}

export interface DemoTenant {
  id: string;
  name: string;
  company: string | null;
  organizationProfile: string | null;
  status: string;
  modules: string[];
  theme: DemoThemeColors;
}

/** A user's place in one workspace. */
export interface DemoMembership {
  tenantId: string;
  role: string;
  roles: string[];
  permissions: string[];
  restrictedToUnits: boolean;
}

export interface DemoUser {
  id: number;
  name: string;
  email: string;
  password: string;
  /** Set for a user who must pass a second factor. */
  twoFactorCode?: string;
  push: Record<string, boolean>;
  theme: DemoThemeColors;
  memberships: DemoMembership[];
}

export interface DemoData {
  tenants: DemoTenant[];
  users: DemoUser[];
}

const ACCOUNTANT_PERMISSIONS = [
  'journals.create',
  'accounts.view',
  'contacts.view',
  'sales.view',
  'purchases.view',
  'inventory.view',
  'budget.view',
  'bank.view',
  'projects.view',
  'tax.manage',
];

const noTheme = (): DemoThemeColors => ({ primary: null, accent: null, mode: null, preset: null });

export function createDemoData(): DemoData {
  return {
    tenants: [
      {
        id: '11',
        name: 'PT Maju Bersama',
        company: 'PT Maju Bersama',
        organizationProfile: 'company',
        status: 'active',
        // A company: every module but the statements of non-profits and cooperatives.
        modules: ALL_MODULES.filter((m) => m !== 'nonprofit' && m !== 'cooperative'),
        theme: { primary: '#0F766E', accent: '#F59E0B', mode: null, preset: 'teal' },
      },
      {
        id: '12',
        name: 'Koperasi Sejahtera',
        company: 'Koperasi Simpan Pinjam Sejahtera',
        organizationProfile: 'cooperative',
        status: 'active',
        modules: ['cooperative', 'contacts', 'sales', 'purchases', 'budgeting', 'bank_reconciliation', 'tax'],
        theme: { primary: '#1D4ED8', accent: '#16A34A', mode: null, preset: 'blue' },
      },
    ],
    users: [
      {
        id: 1,
        name: 'Budi Santoso',
        email: 'demo@solvendara.test',
        password: DEMO_PASSWORD,
        push: { approval: true, tax: true, announcement: false },
        theme: noTheme(),
        memberships: [
          { tenantId: '11', role: 'Pemilik', roles: ['owner'], permissions: ['*'], restrictedToUnits: false },
        ],
      },
      {
        id: 2,
        name: 'Sari Wulandari',
        email: '2fa@solvendara.test',
        password: DEMO_PASSWORD,
        twoFactorCode: DEMO_TWO_FACTOR_CODE,
        push: { approval: true },
        theme: { primary: '#7C3AED', accent: null, mode: 'dark', preset: null },
        memberships: [
          {
            tenantId: '11',
            role: 'Akuntan',
            roles: ['accountant'],
            permissions: [...ACCOUNTANT_PERMISSIONS],
            restrictedToUnits: false,
          },
        ],
      },
      {
        id: 3,
        name: 'Andi Pratama',
        email: 'multi@solvendara.test',
        password: DEMO_PASSWORD,
        push: {},
        theme: noTheme(),
        memberships: [
          { tenantId: '11', role: 'Admin', roles: ['admin'], permissions: ['*'], restrictedToUnits: false },
          {
            tenantId: '12',
            role: 'Bendahara',
            roles: ['treasurer'],
            permissions: [...ACCOUNTANT_PERMISSIONS],
            restrictedToUnits: true,
          },
        ],
      },
      {
        id: 4,
        name: 'Rudi Hartono',
        email: DEMO_CASHIER_EMAIL,
        password: DEMO_PASSWORD,
        push: {},
        theme: noTheme(),
        memberships: [
          { tenantId: '11', role: 'Kasir', roles: ['cashier'], permissions: ['pos.sell'], restrictedToUnits: false },
        ],
      },
    ],
  };
}

/** The sign-in lines printed at start-up and shown in the README. */
export const DEMO_LOGINS: readonly string[] = [
  `demo@solvendara.test / ${DEMO_PASSWORD}   (PT Maju Bersama, semua modul perusahaan)`,
  `2fa@solvendara.test / ${DEMO_PASSWORD}    (kode verifikasi ${DEMO_TWO_FACTOR_CODE})`,
  `multi@solvendara.test / ${DEMO_PASSWORD}  (dua ruang kerja: PT Maju Bersama, Koperasi Sejahtera)`,
  `kasir@solvendara.test / ${DEMO_PASSWORD}  (kasir PT Maju Bersama, hanya hak "pos.sell")`,
];
