/*
 * Checks what a module card shows while the Markdown parser is still absent. The two tests depend
 * on their order: the circuit test has to run first and confirm that nothing loaded the parser,
 * because the whiteboard test then loads it for the rest of the file.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ConfigBase } from '../../objects/modules/config-base';
import { ModuleCircuit } from '../../objects/modules/module-circuit';
import type { ModuleBase } from '../../objects/modules/module-base';
import { ModuleType } from '../../objects/modules/module-type';
import { ModuleWhiteboard } from '../../objects/modules/module-whiteboard';
import {
  isWhiteboardMarkdownLoaded,
  whiteboardMarkdownToHtml,
  WhiteboardMarkdownNotLoadedError,
} from '../../objects/modules/whiteboard-markdown';
import { Workout } from '../../objects/workout';
import { appUiContext } from '../../utils/ui-context';

function card(module: ModuleBase): ReactElement {
  module.buildTimeline();
  return module.cardWidget(appUiContext, [], new Workout('w1')) as ReactElement;
}

// The Markdown parser is not loaded in this file until a whiteboard card asks for it.
describe('a module card before the Markdown parser is loaded', () => {
  it('shows the summary of a module without Markdown at once', () => {
    render(card(ModuleCircuit.withExercises([])));
    expect(screen.getByText('No exercises, 3 laps, 40s / 20s')).toBeInTheDocument();
    expect(isWhiteboardMarkdownLoaded()).toBe(false);
    // Called too early, the converter throws instead of returning raw text, so a card has to wait
    // for the parser before it asks for a summary.
    expect(() => whiteboardMarkdownToHtml('# Big')).toThrow(WhiteboardMarkdownNotLoadedError);
  });

  it('shows a whiteboard as loading, then its text as one line', async () => {
    // The summary drops the heading and bold marks and folds the three spaces and the blank line
    // into single spaces, giving "Big News Train hard".
    const config = ConfigBase.fromMap(ModuleType.Whiteboard, {
      bodyText: '# Big   News\n\nTrain **hard**',
    });
    render(card(new ModuleWhiteboard({ config })));
    // This check has to stay synchronous: after an await the parser may have arrived and replaced
    // the loading text.
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    expect(screen.queryByText(/Big News/)).toBeNull();
    expect(await screen.findByText('Big News Train hard')).toBeInTheDocument();
    expect(screen.queryByText('Loading…')).toBeNull();
  });
});
