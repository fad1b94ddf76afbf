import { createFilterHolder, type FilterHolder } from '../../core/state/filterHolder';
import { type DrawResultFilter, defaultDrawResultFilter } from './drawResultFilter';

/** The applied filter of the results list, for the whole run. */
export type DrawResultFilterController = FilterHolder<DrawResultFilter>;

export function createDrawResultFilterController(): DrawResultFilterController {
  return createFilterHolder(defaultDrawResultFilter);
}
