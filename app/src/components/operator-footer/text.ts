// The operator's two footer lines under the personal centre and the settings page: the ICP filing
// number and the rights notice, both build settings.
import { DEFAULT_ICP_NUMBER, DEFAULT_OPERATOR_NAME, type BuildSettings } from '@/config'

export function operatorFooterLines(settings: Pick<BuildSettings, 'icpNumber' | 'operatorName'>): [string, string] {
  return [
    'ICP备案号: ' + (settings.icpNumber || DEFAULT_ICP_NUMBER),
    (settings.operatorName || DEFAULT_OPERATOR_NAME) + ' 版权所有',
  ]
}
