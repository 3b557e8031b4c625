import { useEffect, useRef, useState } from 'react';
import type { MessageBase } from '../../objects/message-base';
import { MessageStatus } from '../../objects/message-status';
import {
  StreamingMarkdownController,
  type StreamingTextState,
} from './streaming-markdown-controller';

/** How the actions under an answer appear: as they are, hidden while typing, or fading in. */
export type StreamingAnimationState = 'none' | 'running' | 'complete';

export interface AiChatBubbleState {
  currentMessage: MessageBase;
  animateText: boolean;
  animationState: StreamingAnimationState;
  controller: StreamingMarkdownController;
}

/**
 * The bubble's state: the message on show, at most one newer version waiting while the typing
 * runs, and whether the actions wait for the typing to end.
 */
export function useAiChatBubbleState(message: MessageBase): AiChatBubbleState {
  const [currentMessage, setCurrentMessage] = useState(message);
  const [animateText, setAnimateText] = useState(message.status === MessageStatus.Processing);
  const [animationState, setAnimationState] = useState<StreamingAnimationState>(
    message.status === MessageStatus.Processing ? 'running' : 'none',
  );
  const [controller] = useState(() => new StreamingMarkdownController());
  const pending = useRef<MessageBase | undefined>(undefined);
  const current = useRef(currentMessage);
  current.current = currentMessage;
  const lastTextState = useRef<StreamingTextState | undefined>(undefined);
  const previousInput = useRef(message);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    controller.onStateChange = (state) => {
      const shown = current.current;
      if (shown.status !== MessageStatus.Complete || shown.userMessage) return;
      const previous = lastTextState.current;
      lastTextState.current = state;
      // Reacts after the frame in which the text reported, never while the bubble renders.
      setTimeout(() => {
        if (!mounted.current) return;
        if (previous === 'animating' && state !== 'animating') setAnimationState('complete');
        else if (state === 'animating') setAnimationState('running');
      }, 0);
    };
    controller.onComplete = () => {
      const waiting = pending.current;
      if (!waiting) return;
      pending.current = undefined;
      setCurrentMessage(waiting);
      setAnimateText(true);
    };
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);

  useEffect(() => {
    const previous = previousInput.current;
    if (previous === message) return;
    previousInput.current = message;
    if (controller.state === 'animating') {
      pending.current = message;
      return;
    }
    pending.current = undefined;
    setCurrentMessage(message);
    setAnimateText(message.message !== previous.message);
  }, [message, controller]);

  // An answer that turned complete without typing again (its text had already been typed out)
  // would otherwise keep its actions hidden: the text reports no further change of state.
  useEffect(() => {
    if (
      currentMessage.status === MessageStatus.Complete &&
      !currentMessage.userMessage &&
      controller.state !== 'animating'
    ) {
      setAnimationState((state) => (state === 'running' ? 'complete' : state));
    }
  }, [currentMessage, controller]);

  return { currentMessage, animateText, animationState, controller };
}
