/*
 * Lays out the sample workout categories as one headed section per top-level group, each with its
 * own grid of tiles. The groups keep the order of the configuration, while the categories within a
 * group are sorted by title. A tile opens its category through the library links, and gains a
 * second control for a help article when an address exists for that category. The screen holds no
 * state of its own; the screen type feeds in solely to choose the shape of the tiles.
 */
import { Box, Typography } from '@mui/material';
import { sampleWorkoutTopLevelCategories } from '../../../config/sample-workouts-config';
import { launchUrl } from '../../../utils/launch-url';
import { logError } from '../../../utils/log-error';
import { valueForScreenType } from '../../../utils/screen-type';
import { useScreenType } from '../../../utils/use-screen-type';
import { useUiContext, type UiContext } from '../../../utils/ui-context';
import { MaxWidthContainer } from '../../../widgets/kit/max-width-container';
import { ScreenAppBar } from '../../../widgets/kit/screen-app-bar';
import { openExampleCategories, openExampleCategory } from '../library-links';
import { helpArticleAddress } from './catalogue-browser';
import { catalogueBottomSpace, catalogueFadeInSx } from './catalogue-layout';
import { CatalogueTile, LearnMoreChip } from './catalogue-tiles';
import { MaxExtentGrid } from './max-extent-grid';

/**
 * Compares UTF-16 code units without a locale, so the order is the same in every language, but
 * capitals come before small letters: "Zumba" sorts ahead of "abs". Equal titles give 0 and keep
 * their configured order, as the sort is stable. The caller sorts a copy, since sorting in place
 * would reorder the shared configuration.
 */
const byTitle = <T extends { title: string }>(a: T, b: T) =>
  a.title < b.title ? -1 : a.title > b.title ? 1 : 0;

/** The overview of the examples and templates: every category under its heading. */
export function ExampleWorkoutsCategoriesScreen() {
  const context = useUiContext();
  // Width divided by height, so a larger number makes a flatter tile: one 280 px wide is about 267
  // px high at 1.05 and about 243 px at 1.15.
  const ratio = valueForScreenType(useScreenType(), { mobile: 1.05, tablet: 1.1, desktop: 1.15 });
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Examples & Templates" />
      <Box component="main" sx={{ flex: 1 }}>
        <MaxWidthContainer>
          <Box sx={{ px: 1, pt: 2, pb: `${catalogueBottomSpace}px`, ...catalogueFadeInSx }}>
            {sampleWorkoutTopLevelCategories.map((group) => (
              <Box component="section" key={group.title} aria-label={group.title} sx={{ mb: 2 }}>
                <Typography component="h2" variant="h6" sx={{ fontWeight: 'bold' }}>
                  {group.title}
                </Typography>
                {group.description && (
                  <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
                    {group.description}
                  </Typography>
                )}
                <MaxExtentGrid maxExtent={280} aspectRatio={ratio} label={group.title}>
                  {[...group.categories].sort(byTitle).map((category) => {
                    // Worked out once per category, because the same value decides whether the
                    // chip exists and what it opens.
                    const help = helpArticleAddress(category);
                    return (
                      <CatalogueTile
                        key={category.id}
                        title={category.title}
                        description={category.description}
                        descriptionLines={5}
                        onOpen={() => openExampleCategory(context, category.id)}
                        chip={
                          help && (
                            <LearnMoreChip
                              onOpen={() => {
                                // The click handler does not wait for the launch, so a rejection
                                // must be caught here or it would go unhandled; it is logged and
                                // the screen stays as it is.
                                launchUrl(help).catch((error: unknown) =>
                                  logError('launchUrl', error),
                                );
                              }}
                            />
                          )
                        }
                      />
                    );
                  })}
                </MaxExtentGrid>
              </Box>
            ))}
          </Box>
        </MaxWidthContainer>
      </Box>
    </Box>
  );
}

ExampleWorkoutsCategoriesScreen.navigate = (context: UiContext): void =>
  openExampleCategories(context);
