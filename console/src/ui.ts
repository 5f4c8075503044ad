// The console's messages and confirmations in the browser, from Element Plus (imported with their
// styles here, the only place that calls them).
import { ElMessage, ElMessageBox } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import type { ConsoleUi } from './context'

export const browserUi: ConsoleUi = {
  toast(msg, kind = 'info') {
    void ElMessage({ message: msg, type: kind, showClose: true, grouping: true })
  },
  async confirm({ title, message, confirmText, danger }) {
    try {
      await ElMessageBox.confirm(message, title, {
        confirmButtonText: confirmText,
        cancelButtonText: '取消',
        type: danger ? 'warning' : 'info',
        confirmButtonClass: danger ? 'el-button--danger' : undefined,
        autofocus: false,
      })
      return true
    } catch {
      return false
    }
  },
}
