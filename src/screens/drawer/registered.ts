import { SubController } from '../../model/sub/sub_controller';

/** A subscriber record exists and its key is above 0. */
export function isRegisteredViewer(): boolean {
  return (SubController.instance.subVO?.subKey ?? 0) > 0;
}
