// The parts of the charting library the equaliser draws with, and nothing more, so that the
// bundle carries only these: line series, the grid, the tooltip, the handles and the canvas.
import { use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GraphicComponent, GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, TooltipComponent, GraphicComponent, CanvasRenderer])
