/** The period presets of the ticket list, the dashboard, the results and the report, in order. */
export const periodPresets = ['all', 'today', 'yesterday', 'week', 'custom'] as const;

export type PeriodPreset = (typeof periodPresets)[number];
