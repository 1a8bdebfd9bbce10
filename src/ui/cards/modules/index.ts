// The modules card group: rankings, offers, carousels, labels, road-book routes and the other module
// cards, with the module states they draw.
import '../../../core/model/groups/modules';
