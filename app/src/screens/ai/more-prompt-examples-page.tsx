/*
 * Lists ready-made prompts on a page of its own and hands the tapped one back to the code that
 * pushed the page. The help button is exported separately, so another app bar can carry the same
 * one. Rows are keyed by the prompt text, so that text has to be unique within the list.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import HelpOutline from '@mui/icons-material/HelpOutline';
import { IconButton, List, ListItemButton, ListItemText } from '@mui/material';
import { Support } from '../../services/support';
import { locator } from '../../services/locator';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';
import { usePopPage } from '../../widgets/kit/page-route-context';
import { ScreenAppBar } from '../../widgets/kit/screen-app-bar';
import { MORE_PROMPT_EXAMPLES } from './ai-prompt-examples';

/**
 * Support is looked up on the click, not while drawing, so rendering the button doesn't need the
 * service.
 */
export function HelpAction() {
  return (
    <IconButton
      color="inherit"
      aria-label="Help"
      onClick={() => locator.get(Support).showModuleExercisesAiHelp()}
    >
      <HelpOutline />
    </IconButton>
  );
}

/** The longer list of example prompts; closes with the one tapped. */
export function MorePromptExamplesPage() {
  // The type argument is the page's result: a row pops with its prompt string.
  const pop = usePopPage<string>();
  return (
    <>
      <ScreenAppBar title="More Examples" leading="close" actions={<HelpAction />} />
      <MaxWidthContainer>
        <List>
          {MORE_PROMPT_EXAMPLES.map((prompt, index) => (
            <ListItemButton
              key={prompt}
              sx={{ bgcolor: index % 2 === 1 ? 'grey.100' : undefined }}
              onClick={() => pop(prompt)}
            >
              <ListItemText primary={prompt} />
              <ChevronRight aria-hidden />
            </ListItemButton>
          ))}
        </List>
      </MaxWidthContainer>
    </>
  );
}
