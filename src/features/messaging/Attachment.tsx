import { useQuery } from '@tanstack/react-query';
import { FileText, Paperclip, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { PIcon, type PIconGlyph } from '../../app/design/icons';
import { Pressable } from '../../app/design/Pressable';
import { useLang } from '../../app/localization/locale';
import { pick, useT } from '../../app/localization/pick';
import { useApi } from '../../core/auth/sessionProvider';
import { useConfig } from '../../core/config/configProvider';
import { Failure, ForbiddenFailure, UnexpectedFailure } from '../../core/errors/failures';
import { LtrText } from '../../shared/text/LtrText';
import { useIsMounted } from '../../shared/text/useSetStateIfMounted';
import { showFailure, showSnackBar } from '../../shared/widgets/showFailure';
import { humanSize, pictureWithinBudget } from './files';
import css from './messaging.module.css';
import { messagingPlatform } from './platform';
import { attachmentUrlQuery, fetchAttachmentUrl } from './sources';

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

/**
 * Opens a file at a freshly signed address: the one the bubble holds may have expired while the
 * thread stayed open. When no fresh one can be had, the failure is told and nothing opens.
 */
function useOpenFile(fileId: string): () => void {
  const api = useApi();
  const config = useConfig();
  const isShown = useIsMounted();
  const lang = useLang();
  return () => {
    fetchAttachmentUrl(api, config.baseUrl, fileId).then(open, (error: unknown) => {
      if (!isShown()) return;
      if (error instanceof ForbiddenFailure)
        showSnackBar(
          pick(lang, 'You can no longer open this attachment', 'لم تعد لديك صلاحية فتح هذا المرفق'),
        );
      else showFailure(error instanceof Failure ? error : new UnexpectedFailure());
    });
  };
}

/** A file inside a bubble: the picture itself, or a chip that opens the file. */
export function Attachment({ fileId, contentType, size, spaced }: AttachmentProps) {
  const t = useT();
  const api = useApi();
  const config = useConfig();
  const address = useQuery(attachmentUrlQuery(api, config.baseUrl, fileId));
  const className = spaced ? css.attachmentSpaced : undefined;

  const isImage = (contentType ?? '').startsWith('image/');
  if (address.isPending) {
    const label = t('Opening attachment…', 'جارٍ فتح المرفق…');
    // A picture's box is there before its address is: the bubble does not grow while it loads.
    if (!isImage) return <Chip icon={Paperclip} label={label} className={className} />;
    const box = `${css.picture} ${css.pictureWaiting}`;
    return (
      <span className={className ? `${box} ${className}` : box}>
        <Chip icon={Paperclip} label={label} />
      </span>
    );
  }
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
  if (isImage)
    return (
      <Picture
        fileId={fileId}
        url={url}
        className={className}
        fallback={<FileChip fileId={fileId} contentType={contentType} size={size} className={className} />}
      />
    );
  return <FileChip fileId={fileId} contentType={contentType} size={size} className={className} />;
}

function FileChip({
  fileId,
  contentType,
  size,
  className,
}: {
  fileId: string;
  contentType: string | null;
  size: number | null;
  className?: string;
}) {
  const t = useT();
  const openFile = useOpenFile(fileId);
  const label = attachmentLabel(t, contentType);
  return (
    <Pressable onTap={openFile} label={label} className={className} style={{ display: 'inline-flex' }}>
      <Chip icon={FileText} label={label} sizeText={size !== null && size >= 0 ? humanSize(size) : null} />
    </Pressable>
  );
}

type Probe =
  | { state: 'checking' }
  | { state: 'ready'; width: number; height: number }
  | { state: 'failed' }
  | { state: 'tooLarge' };

/** What was found about each file's picture, so a bubble scrolled back into view draws it at once. */
const probed = new Map<string, Exclude<Probe, { state: 'checking' }>>();
const PROBED_KEPT = 200;

function remember(fileId: string, probe: Exclude<Probe, { state: 'checking' }>) {
  probed.delete(fileId);
  probed.set(fileId, probe);
  if (probed.size > PROBED_KEPT) probed.delete(probed.keys().next().value as string);
}

/**
 * Reads a picture's pixel size before it is drawn: the browser fetches and parses it off screen
 * (without the app's token and without a referrer), and only a picture within the budget is shown.
 * A file's bytes do not change, so the answer is kept per file, whatever address it came from.
 */
function usePictureProbe(fileId: string, url: string): Probe {
  const known = probed.get(fileId);
  const [probe, setProbe] = useState<Probe>(known ?? { state: 'checking' });
  useEffect(() => {
    const already = probed.get(fileId);
    if (already) {
      setProbe(already);
      return;
    }
    let live = true;
    setProbe({ state: 'checking' });
    const img = new Image();
    img.referrerPolicy = 'no-referrer';
    img.decoding = 'async';
    img.onload = () => {
      if (!live) return;
      const { naturalWidth: width, naturalHeight: height } = img;
      const found: Probe = pictureWithinBudget(width, height)
        ? { state: 'ready', width, height }
        : { state: 'tooLarge' };
      remember(fileId, found);
      setProbe(found);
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
  }, [fileId, url]);
  return probe;
}

/**
 * The picture in a box of fixed shape, scaled to cover it: the box has its size before the address,
 * the probe or the bytes arrive, so a bubble never changes height while the thread scrolls.
 */
function Picture({
  fileId,
  url,
  className,
  fallback,
}: {
  fileId: string;
  url: string;
  className?: string;
  fallback: React.ReactNode;
}) {
  const t = useT();
  const probe = usePictureProbe(fileId, url);
  const openFile = useOpenFile(fileId);
  // Broken for this address only: a newer address of the same file is tried afresh.
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  if (probe.state === 'failed' || brokenUrl === url)
    return (
      <Chip icon={X} label={t('Could not open the attachment', 'تعذّر فتح المرفق')} className={className} />
    );
  // Too many pixels to draw safely: offered as a file to open instead.
  if (probe.state === 'tooLarge') return <>{fallback}</>;
  return (
    <Pressable
      onTap={openFile}
      label={t('Picture', 'صورة')}
      className={className ? `${css.picture} ${className}` : css.picture}
    >
      {probe.state === 'ready' ? (
        <img
          src={url}
          alt=""
          referrerPolicy="no-referrer"
          decoding="async"
          draggable={false}
          className={css.pictureImage}
          onError={() => setBrokenUrl(url)}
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
