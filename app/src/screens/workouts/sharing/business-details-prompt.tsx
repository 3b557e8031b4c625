/*
 * Renders one of two entry points to the business details, depending on how complete they are. It
 * keeps no state and changes nothing itself: both forms call the same callback, and the next
 * render follows from the details passed in.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import StorefrontIcon from '@mui/icons-material/Storefront';
import {
  Card,
  CardActionArea,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import type { BusinessInfo } from '../../../objects/business-info';

/**
 * Asks for the business details that published workouts show: a plain row once they are
 * complete, an amber card while fewer than two of name, web site and social profile are set.
 */
export function BusinessDetailsPrompt({
  info,
  onOpen,
}: {
  /**
   * Undefined is treated like details with nothing filled in, so the card appears and not the
   * plain row.
   */
  info: BusinessInfo | undefined;
  onOpen: () => void;
}) {
  if (info && !info.isIncomplete) {
    return (
      <ListItemButton onClick={onOpen}>
        <ListItemIcon>
          <StorefrontIcon />
        </ListItemIcon>
        <ListItemText
          primary="Business Details"
          secondary="Display your business details in published workouts"
        />
        <ChevronRightIcon aria-hidden />
      </ListItemButton>
    );
  }
  // Only the wording depends on this. With no details or a count of 0 the card says "Add Business
  // Details"; with incomplete details and a count of 1 it says "Complete Business Details".
  const started = (info?.filledFieldCount ?? 0) > 0;
  return (
    <Card elevation={0} sx={{ mx: 2, my: 1, bgcolor: '#FFF8E1', border: '1px solid #FFB300' }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <StorefrontIcon aria-hidden sx={{ color: '#8D5A00' }} />
          <Stack sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>
              {started ? 'Complete Business Details' : 'Add Business Details'}
            </Typography>
            <Typography variant="body2" sx={{ color: '#5D4037' }}>
              {started
                ? 'Complete your business details to display them in published workouts'
                : 'Add your business details to display them in published workouts'}
            </Typography>
          </Stack>
          <ChevronRightIcon aria-hidden />
        </Stack>
      </CardActionArea>
    </Card>
  );
}
