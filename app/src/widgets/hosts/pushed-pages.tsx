/*
 * Turns each stored page into a bottom sheet or a full-screen dialog, and gives its content the
 * `pop` function through context. Closing takes two steps: the page's `open` flag turns false and
 * the exit transition plays, then `onExited` removes the entry by id. Removing it sooner would cut
 * the animation short.
 */
import { Dialog, Drawer, Slide } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import { forwardRef, type ReactElement, type Ref } from 'react';
import { pageStore, type PushedPage } from '../../utils/navigate-push-with-result';
import { PageRouteContext } from '../kit/page-route-context';
import { PageTitleIdContext } from '../kit/page-title-id-context';

/**
 * Lives at module level so that its identity stays the same between renders; a component created
 * while rendering would be remounted each time. The dialog hands its transition a ref and props
 * such as `in` and `onExited`, so all of them must be passed on.
 */
const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="up" ref={ref} {...props} />;
});

const SlideFromRight = forwardRef(function SlideFromRight(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  // The direction names the way the page moves, so "left" brings it in from the right edge.
  return <Slide direction="left" ref={ref} {...props} />;
});

/** The pushed pages as dialogs and sheets; `PageHost` loads it with the first page. */
export function PushedPages({ pages }: { pages: readonly PushedPage[] }) {
  // The width alone decides the kind, compared with undefined so that 0 still means a sheet. A
  // sheet can be dismissed by Escape or a click on its backdrop, which pops it without a value.
  // The dialog has no `onClose` and ignores Escape, so its content has to offer a way out through
  // `pop`. The dialog is named by the title id that its content receives through context.
  return pages.map((page) =>
    page.sheetMaxWidth !== undefined ? (
      <Drawer
        key={page.id}
        anchor="bottom"
        open={page.open}
        onClose={() => page.pop()}
        // A sheet takes the dialogs' layer: pages, sheets and dialogs then stack in the order
        // they were opened (each portal joins the end of the document), never by their kind.
        sx={{ zIndex: (theme) => theme.zIndex.modal }}
        slotProps={{
          paper: {
            'aria-label': page.sheetLabel,
            sx: {
              maxWidth: page.sheetMaxWidth,
              mx: 'auto',
              borderTopLeftRadius: 12,
              borderTopRightRadius: 12,
            },
          },
          transition: { onExited: () => pageStore.remove((entry) => entry.id === page.id) },
        }}
      >
        <PageRouteContext.Provider value={page.pop}>{page.build()}</PageRouteContext.Provider>
      </Drawer>
    ) : (
      <Dialog
        key={page.id}
        open={page.open}
        fullScreen
        disableEscapeKeyDown
        hideBackdrop
        slots={{ transition: page.fullscreenDialog ? SlideUp : SlideFromRight }}
        aria-labelledby={`pushed-page-${page.id}-title`}
        slotProps={{
          paper: { 'aria-label': page.sheetLabel },
          transition: { onExited: () => pageStore.remove((entry) => entry.id === page.id) },
        }}
      >
        <PageTitleIdContext.Provider value={`pushed-page-${page.id}-title`}>
          <PageRouteContext.Provider value={page.pop}>{page.build()}</PageRouteContext.Provider>
        </PageTitleIdContext.Provider>
      </Dialog>
    ),
  );
}
