import './frame/styles.css'
import { bootstrap } from './frame/bootstrap'

bootstrap()
