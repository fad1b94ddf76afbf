import {
  CalendarClock,
  ChartColumn,
  History,
  KeyRound,
  type LucideIcon,
  MonitorSmartphone,
  ShieldAlert,
  Trophy,
  UserCog,
  Users,
} from 'lucide-react';
import type { ComponentType } from 'react';

/** A page of the console's navigation: its address under /console, its label and its code. */
export interface ConsolePageEntry {
  /** The path under /console ("vendeurs"). */
  readonly path: string;
  /** The label of its link in the navigation. */
  readonly label: string;
  readonly icon: LucideIcon;
  /** Loads the page's code, a chunk of its own. */
  readonly load: () => Promise<ComponentType>;
}

/** The pages of the navigation, in its order; the first is where the console opens. */
export const consolePages: readonly ConsolePageEntry[] = [
  {
    path: 'vendeurs',
    label: 'Vendeurs',
    icon: Users,
    load: async () => (await import('./sellers/SellersPage')).SellersPage,
  },
  {
    path: 'terminaux',
    label: 'Terminaux',
    icon: MonitorSmartphone,
    load: async () => (await import('./terminals/TerminalsPage')).TerminalsPage,
  },
  {
    path: 'codes',
    label: 'Codes d’activation',
    icon: KeyRound,
    load: async () => (await import('./terminals/ActivationCodePage')).ActivationCodePage,
  },
  {
    path: 'comptes',
    label: 'Comptes de la console',
    icon: UserCog,
    load: async () => (await import('./consoleAccounts/ConsoleAccountsPage')).ConsoleAccountsPage,
  },
  {
    path: 'ventes',
    label: 'Ventes',
    icon: ChartColumn,
    load: async () => (await import('./sales/SalesPage')).SalesPage,
  },
  {
    path: 'tirages',
    label: 'Tirages',
    icon: CalendarClock,
    load: async () => (await import('./draws/DrawsPage')).DrawsPage,
  },
  {
    path: 'resultats',
    label: 'Résultats',
    icon: Trophy,
    load: async () => (await import('./results/ResultsPage')).ResultsPage,
  },
  {
    path: 'limites',
    label: 'Limites',
    icon: ShieldAlert,
    load: async () => (await import('./limits/LimitsPage')).LimitsPage,
  },
  {
    path: 'journal',
    label: 'Journal',
    icon: History,
    load: async () => (await import('./journal/JournalPage')).JournalPage,
  },
];

/** Where the sign-in page is, under /console. */
export const SIGN_IN_PATH = '/connexion';
