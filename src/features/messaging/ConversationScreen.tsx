import { useT } from '../../app/localization/pick';
import { StandInScreen } from '../../app/router/StandInScreen';

// Stand-in until this feature lands: it only shows its title, so that routing can be exercised.
export function ConversationScreen({
  conversationId,
  title,
  isGroup,
}: {
  conversationId: string;
  /** The conversation's title when the opener knew it. */
  title: string | null;
  /** Whether it is a group conversation; null when the opener did not say (the screen finds out). */
  isGroup: boolean | null;
}) {
  const t = useT();
  return (
    <StandInScreen title={title ?? t('Conversation', 'المحادثة')}>
      <p data-testid="route-id">{conversationId}</p>
      <p data-testid="conversation-kind">{isGroup === null ? '?' : isGroup ? 'group' : 'direct'}</p>
    </StandInScreen>
  );
}
