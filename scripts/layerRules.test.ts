import { describe, expect, it } from 'vitest';
import { featureOrder, importBreach, mutualPairs, orderBreach } from './layerRules.mjs';

describe('importBreach', () => {
  it.each<[string, string, string, boolean]>([
    [
      'a feature uses another through its entry',
      'src/features/sale/ticketReuse.ts',
      'src/features/tickets/index.ts',
      false,
    ],
    [
      'a feature inside itself',
      'src/features/tickets/detail/TicketDetailsScreen.tsx',
      'src/features/tickets/employeeTicket.ts',
      false,
    ],
    ['src/app through an entry', 'src/app/appRoutes.tsx', 'src/features/session/index.ts', false],
    [
      'a test reaches inside another feature',
      'src/features/sale/screen/PrintSoldTicketButton.test.tsx',
      'src/features/printing/printingService.ts',
      false,
    ],
    [
      'a testing/ helper reaches inside',
      'src/features/sale/testing/saleScreenHarness.tsx',
      'src/features/tickets/employeeTicket.ts',
      false,
    ],
    [
      'a test helper imports a testing/ folder',
      'src/testing/testContainer.ts',
      'src/core/storage/testing/inMemorySecureStorage.ts',
      false,
    ],
    [
      'the back-office imports src/lottery',
      'server/domain/betTypes.ts',
      'src/lottery/betTypeVocabulary.ts',
      false,
    ],
    [
      'the back-office imports src/accounts',
      'server/http/passwordPolicy.ts',
      'src/accounts/passwordPolicy.ts',
      false,
    ],
    [
      'a feature imports src/accounts',
      'src/features/profile/PasswordChangeSheet.tsx',
      'src/accounts/passwordPolicy.ts',
      false,
    ],
    ['the console on the kit', 'src/console/ConsoleLayout.tsx', 'src/core/ui/Button.tsx', false],
    [
      'the console on a feature’s entry',
      'src/console/sellers/SellersPage.tsx',
      'src/features/session/index.ts',
      false,
    ],
  ])('allows %s', (_, from, to, dynamic) => {
    expect(importBreach(from, to, dynamic)).toBeUndefined();
  });

  it.each<[string, string, string, boolean, RegExp]>([
    [
      'the terminal’s top importing the console',
      'src/app/appRoutes.tsx',
      'src/console/consoleRoutes.tsx',
      false,
      /src\/console is a top layer of its own/,
    ],
    [
      'a feature importing the console',
      'src/features/sale/saleScreen.tsx',
      'src/console/api/consoleApi.ts',
      false,
      /src\/console is a top layer of its own/,
    ],
    [
      'the console importing the terminal’s top',
      'src/console/main.tsx',
      'src/app/MorvaneApp.tsx',
      false,
      /src\/app is the top layer/,
    ],
    [
      'the console importing the terminal’s container',
      'src/console/main.tsx',
      'src/container.ts',
      false,
      /never src\/app or the terminal's container/,
    ],
    [
      'server/db importing a use case of the office',
      'server/db/journal.ts',
      'server/office/sellers.ts',
      false,
      /server\/office/,
    ],
    [
      'a feature reaching past another feature’s entry',
      'src/features/dashboard/screen/DashboardContent.tsx',
      'src/features/tickets/list/TicketSummaryTile.tsx',
      false,
      /only through its entry file \(src\/features\/tickets\/index\.ts\)/,
    ],
    [
      'a static import of a screen by src/app',
      'src/app/appRoutes.tsx',
      'src/features/reports/ReportsScreen.tsx',
      false,
      /only through its entry file/,
    ],
    [
      'an import() of a feature’s module by another feature',
      'src/features/sale/screen/SaleView.tsx',
      'src/features/printing/printingService.ts',
      true,
      /only src\/container\.ts, which builds the services, reaches a feature's own modules/,
    ],
    [
      'an import against the declared order',
      'src/features/tickets/list/TicketsScreen.tsx',
      'src/features/sale/index.ts',
      false,
      /the declared order runs sale → tickets: sale may use tickets, tickets may not use sale/,
    ],
    [
      'an import between features the order does not relate',
      'src/features/results/DrawResultsScreen.tsx',
      'src/features/tickets/index.ts',
      false,
      /lets results use no other feature, not tickets/,
    ],
    [
      'a feature missing from the order',
      'src/features/lottoBoard/index.ts',
      'src/features/session/index.ts',
      false,
      /not in the declared order/,
    ],
    [
      'production code importing a testing/ folder',
      'src/features/sale/ticketApi.ts',
      'src/features/sale/testing/ticketSaleJson.ts',
      false,
      /serve the tests only/,
    ],
    [
      'core importing a feature',
      'src/core/ui/EmptyStateView.tsx',
      'src/features/tickets/index.ts',
      false,
      /sits below the features/,
    ],
    [
      'src/accounts importing src/platform',
      'src/accounts/passwordPolicy.ts',
      'src/platform/deviceInfo.ts',
      false,
      /src\/accounts is shared with the back-office: it imports only src\/accounts and src\/core/,
    ],
    [
      'a feature importing src/app',
      'src/features/sale/index.ts',
      'src/app/appRoutes.tsx',
      false,
      /src\/app is the top layer/,
    ],
    [
      'the back-office importing a feature',
      'server/routes/tickets.ts',
      'src/features/tickets/index.ts',
      false,
      /the back-office imports only server\/ and src\/core, src\/lottery, src\/accounts/,
    ],
    [
      'server/db importing HTTP',
      'server/db/tickets.ts',
      'server/http/errors.ts',
      false,
      /server\/db sits below HTTP/,
    ],
  ])('refuses %s', (_, from, to, dynamic, why) => {
    expect(importBreach(from, to, dynamic)).toMatch(why);
  });

  it.each<[string, string, boolean]>([
    ['src/app/appRoutes.tsx', 'src/features/reports/ReportsScreen.tsx', true],
    ['src/container.ts', 'src/features/tickets/employeeTicketApi.ts', true],
    ['src/container.ts', 'src/features/tickets/ticketControllers.ts', false],
  ])('lets %s reach %s (import(): %s)', (from, to, dynamic) => {
    expect(importBreach(from, to, dynamic)).toBeUndefined();
  });

  it('refuses src/app an import() of a feature module that holds no screen', () => {
    expect(
      importBreach('src/app/appRoutes.tsx', 'src/features/tickets/ticketQueries.ts', true),
    ).toMatch(/src\/app only to load a screen/);
  });
});

describe('the declared order of the features', () => {
  it('names only features of the order, none using itself', () => {
    for (const [feature, uses] of Object.entries(featureOrder)) {
      for (const used of uses) {
        expect(Object.keys(featureOrder)).toContain(used);
        expect(used).not.toBe(feature);
      }
    }
  });

  it('runs one way: following the uses never comes back to where it started', () => {
    const visiting = new Set<string>();
    const done = new Set<string>();
    const visit = (feature: string, path: readonly string[]) => {
      if (done.has(feature)) return;
      expect(visiting.has(feature), `a circle: ${[...path, feature].join(' → ')}`).toBe(false);
      visiting.add(feature);
      for (const used of featureOrder[feature as keyof typeof featureOrder]) {
        visit(used, [...path, feature]);
      }
      visiting.delete(feature);
      done.add(feature);
    };
    for (const feature of Object.keys(featureOrder)) visit(feature, []);
  });

  it('names the allowed direction of a refused use', () => {
    expect(orderBreach('sale', 'tickets')).toBeUndefined();
    expect(orderBreach('printing', 'sale')).toMatch(/runs sale → printing/);
  });
});

describe('mutualPairs', () => {
  it.each<[string, [string, string][], { features: string[]; allowed: string | undefined }[]]>([
    ['a one-way pair', [['sale', 'tickets']], []],
    [
      'a pair importing each other, with the direction the order allows',
      [
        ['tickets', 'sale'],
        ['sale', 'tickets'],
        ['sale', 'session'],
      ],
      [{ features: ['sale', 'tickets'], allowed: 'sale → tickets' }],
    ],
    [
      'a pair the order does not relate',
      [
        ['results', 'reports'],
        ['reports', 'results'],
      ],
      [{ features: ['reports', 'results'], allowed: undefined }],
    ],
  ])('%s', (_, edges, pairs) => {
    expect(mutualPairs(edges)).toEqual(pairs);
  });
});
