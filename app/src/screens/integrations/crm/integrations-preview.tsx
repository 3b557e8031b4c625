/*
 * Lists the given classes with id, name and a multi-line description, or a short notice when there
 * are none. It draws what it gets, in the order received, without sorting or shortening.
 */
import { List, ListItem, ListItemText, Typography } from '@mui/material';
import type { IntegrationClass } from '../../../objects/integrations/integration-class';

/** A sample of the synced classes. */
export function IntegrationsPreview({ classes }: { classes: readonly IntegrationClass[] }) {
  if (classes.length === 0) {
    return <Typography sx={{ m: 3, textAlign: 'center' }}>No classes found</Typography>;
  }
  // Ids serve as React keys and so must be unique within the list. The pre-line style keeps line
  // breaks from toDisplayString visible.
  return (
    <List aria-label="Class Data Preview">
      {classes.map((item, index) => (
        <ListItem key={item.id} alignItems="flex-start" divider={index < classes.length - 1}>
          <Typography variant="caption" sx={{ mr: 2, mt: 0.75 }}>
            #{item.id}
          </Typography>
          <ListItemText
            primary={item.name}
            secondary={item.toDisplayString()}
            slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
          />
        </ListItem>
      ))}
    </List>
  );
}
