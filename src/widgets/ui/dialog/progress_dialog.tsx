import { CenterProgress } from '../center_progress';
import type { NonDismissibleDialog } from '../../../utils/functions';
import { CustomDialog } from './custom_dialog';

/** A spinner; only the code that showed it closes it, by removing its route. */
export const ProgressDialog: (() => React.JSX.Element) & NonDismissibleDialog = Object.assign(
  function ProgressDialog() {
    return (
      <CustomDialog contentPadding={16}>
        <div className="progress-dialog" aria-busy="true">
          <CenterProgress strokeWidth={4} />
        </div>
      </CustomDialog>
    );
  },
  { barrierDismissible: false as const },
);
