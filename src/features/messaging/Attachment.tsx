import { useQuery } from '@tanstack/react-query';
import { FileText, Paperclip, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { PIcon, type PIconGlyph } from '../../app/design/icons';
import { Pressable } from '../../app/design/Pressable';
import { useT } from '../../app/localization/pick';
import { useApi } from '../../core/auth/sessionProvider';
import { useConfig } from '../../core/config/configProvider';
import { ForbiddenFailure } from '../../core/errors/failures';
import { LtrText } from '../../shared/text/LtrText';
import { humanSize, pictureWithinBudget } from './files';
import css from './messaging.module.css';
import { messagingPlatform } from './platform';
import { attachmentUrlQuery } from './sources';

export interface AttachmentProps {
  fileId: string;
  contentType: string | null;
  size: number | null;
  /** A gap follows (the message has text below). */
  spaced: boolean;
}

/** `_label`: what kind of file a chip names. */
export function attachmentLabel(t: <T>(en: T, ar: T) => T, contentType: string | null): string {
  const type = contentType ?? '';
  if (type.startsWith('audio/')) return t('Voice note', 'تسجيل صوتي');
  if (type.startsWith('video/')) return t('Video clip', 'مقطع مرئي');
  return t('Attached file', 'ملف مرفق');
}

function open(url: string) {
  void messagingPlatform.open(url).catch(() => false);
}

/** A file inside a bubble: the picture itself, or a chip that opens the file. */
export function Attachment({ fileId, contentType, size, spaced }: AttachmentProps) {
  const t = useT();
  const api = useApi();
  const config = useConfig();
  const address = useQuery(attachmentUrlQuery(api, config.baseUrl, fileId));
  const className = spaced ? css.attachmentSpaced : undefined;

  if (address.isPending)
    return (
      <Chip icon={Paperclip} label={t('Opening attachment…', 'جارٍ فتح المرفق…')} className={className} />
    );
  if (address.isError)
    return (
      <Chip
        icon={X}
        className={className}
        label={
          address.error instanceof ForbiddenFailure
            ? t('You can no longer open this attachment', 'لم تعد لديك صلاحية فتح هذا المرفق')
            : t('Could not open the attachment', 'تعذّر فتح المرفق')
        }
      />
    );
  const url = address.data;
  if ((contentType ?? '').startsWith('image/'))
    return (
      <Picture
        url={url}
        className={className}
        fallback={<FileChip url={url} contentType={contentType} size={size} className={className} />}
      />
    );
  return <FileChip url={url} contentType={contentType} size={size} className={className} />;
}

function FileChip({
  url,
  contentType,
  size,
  className,
}: {
  url: string;
  contentType: string | null;
  size: number | null;
  className?: string;
}) {
  const t = useT();
  const label = attachmentLabel(t, contentType);
  return (
    <Pressable onTap={() => open(url)} label={label} className={className} style={{ display: 'inline-flex' }}>
      <Chip icon={FileText} label={label} sizeText={size !== null && size >= 0 ? humanSize(size) : null} />
    </Pressable>
  );
}

type Probe =
  | { state: 'checking' }
  | { state: 'ready'; width: number; height: number }
  | { state: 'failed' }
  | { state: 'tooLarge' };

/**
 * Reads a picture's pixel size before it is drawn: the browser fetches and parses it off screen
 * (without the app's token and without a referrer), and only a picture within the budget is shown.
 */
function usePictureProbe(url: string): Probe {
  const [probe, setProbe] = useState<Probe>({ state: 'checking' });
  useEffect(() => {
    let live = true;
    setProbe({ state: 'checking' });
    const img = new Image();
    img.referrerPolicy = 'no-referrer';
    img.decoding = 'async';
    img.onload = () => {
      if (!live) return;
      const { naturalWidth: width, naturalHeight: height } = img;
      setProbe(
        pictureWithinBudget(width, height) ? { state: 'ready', width, height } : { state: 'tooLarge' },
      );
    };
    img.onerror = () => {
      if (live) setProbe({ state: 'failed' });
    };
    img.src = url;
    return () => {
      live = false;
      img.onload = null;
      img.onerror = null;
      img.src = '';
    };
  }, [url]);
  return probe;
}

function Picture({
  url,
  className,
  fallback,
}: {
  url: string;
  className?: string;
  fallback: React.ReactNode;
}) {
  const t = useT();
  const probe = usePictureProbe(url);
  const [broken, setBroken] = useState(false);
  if (probe.state === 'failed' || broken)
    return (
      <Chip icon={X} label={t('Could not open the attachment', 'تعذّر فتح المرفق')} className={className} />
    );
  // Too many pixels to draw safely: offered as a file to open instead.
  if (probe.state === 'tooLarge') return <>{fallback}</>;
  const ratio = probe.state === 'ready' ? Math.min(Math.max(probe.width / probe.height, 0.75), 1.6) : 4 / 3;
  return (
    <Pressable
      onTap={() => open(url)}
      label={t('Picture', 'صورة')}
      className={className ? `${css.picture} ${className}` : css.picture}
      style={{ aspectRatio: String(ratio) }}
    >
      {probe.state === 'ready' ? (
        <img
          src={url}
          alt=""
          referrerPolicy="no-referrer"
          decoding="async"
          draggable={false}
          className={css.pictureImage}
          onError={() => setBroken(true)}
        />
      ) : null}
    </Pressable>
  );
}

/** `_AttachmentChip`. */
function Chip({
  icon,
  label,
  sizeText = null,
  className,
}: {
  icon: PIconGlyph;
  label: string;
  sizeText?: string | null;
  className?: string;
}) {
  return (
    <span className={className ? `${css.chip} ${className}` : css.chip}>
      <PIcon icon={icon} size={16} color="currentColor" />
      <span className={css.chipLabel}>{label}</span>
      {sizeText !== null ? <LtrText text={sizeText} className={css.chipSize} /> : null}
    </span>
  );
}
