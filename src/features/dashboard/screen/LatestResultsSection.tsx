import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import {
  type DrawResultSummary,
  drawDateLabel,
  hasResult,
  winningNumbersText,
} from '../../results';
import { pageAfterRefresh, showsPageDots } from '../resultsPager';
import { SectionHeading } from './SectionHeading';

const { colors } = AppTheme;

/** "Derniers résultats": one swipeable page per result, with page dots under them. */
export function LatestResultsSection({
  results,
  onSeeAll,
}: {
  readonly results: readonly DrawResultSummary[];
  readonly onSeeAll: () => void;
}) {
  return (
    <Box component="section" aria-label="Derniers résultats">
      <SectionHeading title="Derniers résultats" onSeeAll={onSeeAll} />
      {results.length === 0 ? (
        <Card sx={{ display: 'flex', alignItems: 'center', gap: 1.25, px: 2, py: 2 }}>
          <ChecklistRounded sx={{ color: colors.greyText }} />
          <Typography sx={{ fontSize: 14, color: colors.greyText }}>
            Aucun résultat disponible.
          </Typography>
        </Card>
      ) : (
        <ResultPager results={results} />
      )}
    </Box>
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
      <Box
        ref={strip}
        onScroll={onScroll}
        data-testid="latest-results-strip"
        sx={{
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {results.map((result, index) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: results have no id of their own
            key={index}
            role="group"
            aria-roledescription="page"
            aria-label={`Résultat ${index + 1} sur ${results.length}`}
            aria-hidden={index !== wanted}
            sx={{
              flex: '0 0 100%',
              minWidth: 0,
              scrollSnapAlign: 'start',
              boxSizing: 'border-box',
            }}
          >
            <DashboardResultPage result={result} />
          </Box>
        ))}
      </Box>
      {showsPageDots(results.length) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mt: 1.25 }}>
          {results.map((_, index) => (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
              key={index}
              aria-label={`Page ${index + 1}`}
              aria-current={index === wanted ? 'true' : undefined}
              onClick={() => showPage(index, true)}
              sx={{
                width: index === wanted ? 20 : 8,
                height: 8,
                borderRadius: 4,
                backgroundColor: index === wanted ? colors.primaryBlue : '#D0D5DD',
                transition: 'width 150ms',
              }}
            />
          ))}
        </Box>
      )}
    </>
  );
}

function DashboardResultPage({ result }: { readonly result: DrawResultSummary }) {
  const published = hasResult(result);
  return (
    <Card sx={{ px: 2, py: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {published ? (
          <EmojiEventsRounded sx={{ color: colors.green }} />
        ) : (
          <HourglassTopRounded sx={{ color: colors.amber }} />
        )}
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700 }}>
          {result.drawName}
        </Typography>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            flexShrink: 0,
            px: 1,
            py: 0.25,
            borderRadius: '999px',
            backgroundColor: colors.pageBackground,
            color: colors.slate,
            fontSize: 12,
            fontWeight: 600,
          }}
        >
          <CalendarTodayRounded sx={{ fontSize: 14 }} />
          {drawDateLabel(result)}
        </Box>
      </Box>
      <Box
        sx={{
          mt: 1.25,
          px: 1.5,
          py: 1.25,
          borderRadius: '12px',
          textAlign: 'center',
          backgroundColor: alpha(published ? colors.green : colors.greyText, 0.08),
        }}
      >
        <Typography
          sx={{
            fontSize: published ? 20 : 14,
            fontWeight: published ? 800 : 500,
            letterSpacing: published ? 1 : 0,
            color: published ? colors.green : colors.greyText,
            overflowWrap: 'anywhere',
          }}
        >
          {published ? winningNumbersText(result) : 'Résultat non encore publié'}
        </Typography>
      </Box>
    </Card>
  );
}
