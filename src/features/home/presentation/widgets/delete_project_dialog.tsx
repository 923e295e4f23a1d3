import { useState } from 'react';
import { AppDialog, showAppDialog } from '@/core/overlay/dialogs';
import { AppTextStyles, css } from '@/core/theme/app_text_styles';

export interface DeleteDialogTexts {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  confirmColor: string;
}

/** Delete for the owner, leave for a member: the same question with other words. */
export function deleteDialogTexts(displayTitle: string, isOwner: boolean, isArabic: boolean): DeleteDialogTexts {
  if (isOwner) {
    return isArabic
      ? { title: 'حذف المشروع', text: `هل أنت متأكد من حذف "${displayTitle}"؟ سيؤدي ذلك لحذف جميع الوثائق والمخططات المرتبطة به.`, cancel: 'إلغاء', confirm: 'حذف', confirmColor: '#EF4444' }
      : { title: 'Delete Project', text: `Are you sure you want to delete "${displayTitle}"? This will remove all its generated documents and diagrams.`, cancel: 'Cancel', confirm: 'Delete', confirmColor: '#EF4444' };
  }
  return isArabic
    ? { title: 'مغادرة المشروع', text: `هل تريد مغادرة مشروع "${displayTitle}"؟ لن يظهر في قائمتك بعد الآن، وسيظل متاحاً لبقية أعضاء الفريق.`, cancel: 'إلغاء', confirm: 'مغادرة', confirmColor: '#F59E0B' }
    : { title: 'Leave Project', text: `Are you sure you want to leave "${displayTitle}"? It will be removed from your list but remains available to other team members.`, cancel: 'Cancel', confirm: 'Leave', confirmColor: '#F59E0B' };
}

/**
 * Asks before a delete or leave. Confirming runs `onConfirm` while the dialog
 * stays up, then closes it; resolves true when the action ran. The dialog may
 * be dismissed (Cancel, back) while a confirmed action still runs: the answer
 * then waits for that action, so the list and the notice follow what happened.
 */
export async function showDeleteProjectDialog(opts: {
  displayTitle: string;
  isOwner: boolean;
  isArabic: boolean;
  onConfirm: () => Promise<void>;
}): Promise<boolean> {
  const t = deleteDialogTexts(opts.displayTitle, opts.isOwner, opts.isArabic);
  let action: Promise<boolean> | null = null;
  const run = () =>
    (action ??= opts.onConfirm().then(
      () => true,
      (e: unknown) => {
        console.debug('[HomePage] delete failed', e);
        return false;
      },
    ));
  await showAppDialog<boolean>((close) => <DeleteDialog texts={t} isArabic={opts.isArabic} run={run} close={close} />);
  return action ? await action : false;
}

function DeleteDialog(props: { texts: DeleteDialogTexts; isArabic: boolean; run: () => Promise<boolean>; close: (r?: boolean) => void }) {
  const { texts: t, isArabic: ar } = props;
  // A second tap while the first delete runs does nothing.
  const [running, setRunning] = useState(false);
  const confirm = async () => {
    if (running) return;
    setRunning(true);
    props.close(await props.run());
  };
  return (
    <AppDialog
      title={<span style={css(AppTextStyles.headingOf(ar, { fontSize: 18 }))}>{t.title}</span>}
      actions={
        <>
          <button type="button" className="btn-text" style={{ color: '#64748B' }} onClick={() => props.close(false)}>
            {t.cancel}
          </button>
          <button type="button" className="btn-text" style={{ color: t.confirmColor, fontWeight: 700 }} disabled={running} onClick={() => void confirm()}>
            {t.confirm}
          </button>
        </>
      }
    >
      <p style={{ ...css(AppTextStyles.bodyOf(ar, { color: '#475569' })), margin: 0 }}>{t.text}</p>
    </AppDialog>
  );
}
