import { WEB_ROOT } from '@/config';
import { opener } from '@/platform/opener';
import { Toast } from '@/store/toast';

export const PASSWORD_PAGE = `${WEB_ROOT}/password/email`;

/** Opens the web site's password page in the system browser, or says that it cannot. */
export async function openPasswordPage(): Promise<void> {
  try {
    if (await opener.canOpenURL(PASSWORD_PAGE)) {
      await opener.openURL(PASSWORD_PAGE);
      return;
    }
  } catch {
    // Shown below like a system that cannot open the address.
  }
  Toast.danger({ message: ' Вэб хуудсыг нээхэд алдаа гарлаа.', icon: 'toast_danger' });
}
