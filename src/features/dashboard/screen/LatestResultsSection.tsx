import { CalendarDays, Hourglass, ListChecks, Trophy } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { Card } from '../../../core/ui/Card';
import { Chip } from '../../../core/ui/Chip';
import {
  type DrawResultSummary,
  drawDateLabel,
  hasResult,
  winningNumbersText,
} from '../../results';
import { pageAfterRefresh, showsPageDots } from '../resultsPager';
import styles from './Dashboard.module.css';
import { SectionHeading } from './SectionHeading';

/** "Derniers résultats": one swipeable page per result, with page dots under them. */
export function LatestResultsSection({
  results,
  onSeeAll,
}: {
  readonly results: readonly DrawResultSummary[];
  readonly onSeeAll: () => void;
}) {
  return (
    <section aria-label="Derniers résultats">
      <SectionHeading title="Derniers résultats" onSeeAll={onSeeAll} />
      {results.length === 0 ? (
        <Card className={styles.noResult}>
          <ListChecks size={22} aria-hidden />
          <span>Aucun résultat disponible.</span>
        </Card>
      ) : (
        <ResultPager results={results} />
      )}
    </section>
  );
}

function ResultPager({ results }: { readonly results: readonly DrawResultSummary[] }) {
  const strip = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);

  const showPage = (index: number, smooth: boolean) => {
    setPage(index);
    const element = strip.current;
    if (element !== null && element.clientWidth > 0) {
      element.scrollTo?.({
        left: index * element.clientWidth,
        behavior: smooth ? 'smooth' : 'auto',
      });
    }
  };

  // A new dashboard with fewer results: once it is drawn, move to a page that exists.
  const wanted = pageAfterRefresh(page, results.length);
  // biome-ignore lint/correctness/useExhaustiveDependencies: showPage only reads the strip
  useEffect(() => {
    if (wanted !== page) showPage(wanted, false);
  }, [wanted, page]);

  const onScroll = () => {
    const element = strip.current;
    if (element === null || element.clientWidth === 0) return;
    const current = Math.round(element.scrollLeft / element.clientWidth);
    if (current !== page && current >= 0 && current < results.length) setPage(current);
  };

  return (
    <>
      {/* Focusable, so that the arrow keys scroll the pages as a swipe does; a group of
          pages, not of form controls. */}
      {/* biome-ignore lint/a11y/useSemanticElements: see above */}
      <div
        ref={strip}
        onScroll={onScroll}
        data-testid="latest-results-strip"
        className={styles.strip}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll area the keyboard must reach
        tabIndex={0}
        role="group"
        aria-label="Pages des résultats"
      >
        {results.map((result, index) => (
          // A page of figures, not of form controls; results have no id of their own.
          // biome-ignore lint/a11y/useSemanticElements: see above
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            role="group"
            aria-roledescription="page"
            aria-label={`Résultat ${index + 1} sur ${results.length}`}
            aria-hidden={index !== wanted}
            className={styles.page}
          >
            <DashboardResultPage result={result} />
          </div>
        ))}
      </div>
      {showsPageDots(results.length) && (
        <div className={styles.dots}>
          {results.map((_, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
              key={index}
              type="button"
              className={styles.dot}
              aria-label={`Page ${index + 1}`}
              aria-current={index === wanted ? 'true' : undefined}
              onClick={() => showPage(index, true)}
            />
          ))}
        </div>
      )}
    </>
  );
}

function DashboardResultPage({ result }: { readonly result: DrawResultSummary }) {
  const published = hasResult(result);
  return (
    <Card className={styles.resultCard}>
      <div className={styles.resultHead}>
        {published ? (
          <Trophy size={22} className={styles.published} aria-hidden />
        ) : (
          <Hourglass size={22} className={styles.pending} aria-hidden />
        )}
        <h3 className={styles.resultName}>{result.drawName}</h3>
        <Chip icon={<CalendarDays aria-hidden />}>{drawDateLabel(result)}</Chip>
      </div>
      <p
        className={`${styles.numbers} ${published ? styles.numbersPublished : styles.numbersPending}`}
      >
        {published ? winningNumbersText(result) : 'Résultat non encore publié'}
      </p>
    </Card>
  );
}
